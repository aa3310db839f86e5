import { act, fireEvent, screen } from "@testing-library/react-native";

import { LANGUAGE_KEY, THEME_KEY } from "@/core/app-state";
import { renderWithApp } from "@/test/render";

import { AuthShell } from "../auth-shell";

describe("AuthShell switches", () => {
  it("marks the current language and switches to another one", async () => {
    const { app } = await renderWithApp(<AuthShell />, { language: "en" });
    expect(screen.getByRole("button", { name: "English" })).toBeSelected();
    expect(screen.getByRole("button", { name: "Français" })).not.toBeSelected();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Français" })));
    expect(app.storage.get(LANGUAGE_KEY)).toBe("fr");
    expect(screen.getByRole("button", { name: "Français" })).toBeSelected();
  });

  it.each([
    ["light", "light", "Dark appearance", "dark"],
    ["dark", "light", "Light appearance", "light"],
    // In "system" mode the choice is the explicit opposite of what the device shows.
    ["system", "dark", "Light appearance", "light"],
    ["system", "light", "Dark appearance", "dark"],
  ] as const)("in %s mode on a %s device offers %j and stores %s", async (mode, device, label, stored) => {
    const { app } = await renderWithApp(<AuthShell />, { themeMode: mode, deviceScheme: device });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: label })));
    expect(app.storage.get(THEME_KEY)).toBe(stored);
  });
});
