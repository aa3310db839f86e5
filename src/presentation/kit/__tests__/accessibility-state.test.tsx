/*
 * Checks that controls announce their state through aria attributes: pressed, disabled, busy and
 * checked. Each case draws a piece or a whole screen, finds the host element by its role, and
 * hands it to a helper that climbs to where the attributes were set. The found set is compared as
 * a whole, so a missing state or an additional one with a value fails the case.
 */
import { screen } from "@testing-library/react-native";

import { AuthShell } from "@/auth/auth-shell";
import { SignUpScreen } from "@/auth/sign-up-screen";
import { renderWithApp } from "@/test/render";
import { renderPiece } from "@/test/render-piece";

import { Button, Choice, Toggle } from "@/presentation/kit";

jest.mock("expo-router", () => ({ router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() } }));
jest.mock("@/presentation/go-to-start", () => ({ useGoToStart: () => jest.fn() }));

type Node = { props: Record<string, unknown>; parent: Node | null };

// The aria attributes given to the element (the platform folds them into the
// host's accessibilityState, so they are read where they were set).
function aria(host: Node): Record<string, unknown> {
  for (let node: Node | null = host; node; node = node.parent) {
    // A label is a name and not a state. If it counted, the climb could stop at an element that
    // carries only a label.
    const found = Object.entries(node.props).filter(([key]) => key.startsWith("aria-") && key !== "aria-label");
    // The nearest element with a state wins; attributes from two levels are not merged.
    if (found.length > 0) return Object.fromEntries(found);
  }
  // The root was passed without a state: the empty object makes the comparison fail with a
  // readable difference.
  return {};
}

// The web build reads only aria attributes: every state a piece announces must
// be one, next to the platform's accessibilityState.
describe("accessibility states as web attributes", () => {
  it.each([
    ["an active choice", <Choice key="c" label="All" active />, "button", { "aria-pressed": true }],
    ["an inactive choice", <Choice key="c" label="All" />, "button", { "aria-pressed": false }],
    ["a loading button", <Button key="b" title="Save" loading />, "button", { "aria-disabled": true, "aria-busy": true }],
    ["a disabled button", <Button key="b" title="Save" disabled />, "button", { "aria-disabled": true, "aria-busy": false }],
    ["a switch turned on", <Toggle key="t" label="Internal note" value onChange={() => undefined} />, "switch", { "aria-checked": true, "aria-disabled": false }],
  ] as const)("%s", (_, ui, role, attributes) => {
    renderPiece(ui);
    expect(aria(screen.getByRole(role) as unknown as Node)).toEqual(attributes);
  });

  it("marks the current language of the sign-in group", async () => {
    await renderWithApp(<AuthShell />, { language: "fr" });
    const button = (name: string) => screen.getByRole("button", { name }) as unknown as Node;
    expect(aria(button("Français"))).toEqual({ "aria-pressed": true });
    expect(aria(button("English"))).toEqual({ "aria-pressed": false });
  });

  it("gives the sign-up terms box a checked state", async () => {
    await renderWithApp(<SignUpScreen />, { language: "en" });
    expect(aria(screen.getByRole("checkbox") as unknown as Node)).toEqual({ "aria-checked": false });
  });
});
