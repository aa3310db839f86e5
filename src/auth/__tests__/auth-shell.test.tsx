/*
 * Renders the auth shell inside the app harness and checks its language and theme buttons by what
 * the user sees and by what lands in storage. The options of `renderWithApp` set the starting
 * language, theme mode and device scheme; a test presses a button found by its accessible name and
 * reads the stored key back from the returned `app`. The last case looks at layout instead, by
 * asking which elements sit inside the centred body.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { LANGUAGE_KEY, THEME_KEY } from "@/shell/app-state";
import { renderWithApp } from "@/test/render";

import { AuthShell } from "@/auth/auth-shell";

describe("AuthShell switches", () => {
  it("marks the current language and switches to another one", async () => {
    const { app } = await renderWithApp(<AuthShell />, { language: "en" });
    expect(screen.getByRole("button", { name: "English" })).toBeSelected();
    expect(screen.getByRole("button", { name: "Français" })).not.toBeSelected();
    // The async `act` lets the state updates and promises started by the press settle before
    // storage and the selected state are read.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Français" })));
    expect(app.storage.get(LANGUAGE_KEY)).toBe("fr");
    expect(screen.getByRole("button", { name: "Français" })).toBeSelected();
  });

  it.each([
    ["light", "light", "en", "Dark appearance", "dark"],
    ["dark", "light", "en", "Light appearance", "light"],
    // In "system" mode the choice is the explicit opposite of what the device shows.
    ["system", "dark", "en", "Light appearance", "light"],
    ["system", "light", "en", "Dark appearance", "dark"],
    // The label is read out in the user's language.
    ["light", "light", "ar", "المظهر الداكن", "dark"],
    ["dark", "dark", "fr", "Apparence claire", "light"],
  ] as const)("in %s mode on a %s device in %s offers %j and stores %s", async (mode, device, language, label, stored) => {
    const { app } = await renderWithApp(<AuthShell />, { themeMode: mode, deviceScheme: device, language });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: label })));
    expect(app.storage.get(THEME_KEY)).toBe(stored);
  });

  it("keeps the switches at the top and centres only the form under them", async () => {
    await renderWithApp(<AuthShell />, { language: "en" });
    const body = screen.getByTestId("auth-body");
    expect(StyleSheet.flatten(body.props.style).justifyContent).toBe("center");
    // `queryByRole` gives null where `getByRole` would throw, so it can prove the button is
    // outside the body.
    expect(within(body).queryByRole("button", { name: "English" })).toBeNull();
    expect(within(body).getByLabelText("Duvra Dezu")).toBeTruthy();
  });
});
