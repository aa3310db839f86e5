/*
 * Checks the options shared by stack screens in the dark theme, where the device's reduced motion
 * setting, mocked before the hook renders because it is read asynchronously, turns the fade off.
 */
import { AccessibilityInfo } from "react-native";

import { renderHookWithApp } from "@/test/render";

import { useStackOptions } from "@/shell/stack-options";

it.each([
  [false, "fade"],
  [true, "none"],
])("with reduced motion %s, screens change by %s", async (reduced, animation) => {
  jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(reduced);
  const { result } = await renderHookWithApp(() => useStackOptions(), { themeMode: "dark" });
  expect(result.current).toEqual({ headerShown: false, animation, contentStyle: { backgroundColor: "#07152B" }, freezeOnBlur: true });
});
