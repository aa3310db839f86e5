import { createContext, useContext } from "react";
import { Text as PlatformText, StyleSheet, type ColorValue, type TextProps as PlatformTextProps } from "react-native";

import { useApp } from "@/core/app-state";

import { translateChild } from "../i18n";
import { textColor } from "../palette";

// Any setting of the platform's text element (style, numberOfLines, ...).
export type TextProps = PlatformTextProps;

// A text nested in another takes the outer one's colour unless it sets its own.
const InsideText = createContext(false);

// Every text on screen: plain-text pieces are translated into the current
// language, light-palette ink/muted/blue follow the appearance, and the
// writing direction follows the language.
export function Text({ style, children, ...rest }: TextProps) {
  const { language, colors } = useApp();
  const nested = useContext(InsideText);
  const written = StyleSheet.flatten(style)?.color;
  const color = nested && written == null ? undefined : (textColor(written, colors) as ColorValue);
  const writingDirection = language === "ar" ? "rtl" : "ltr";
  return (
    <PlatformText {...rest} style={[{ writingDirection }, style, color !== undefined && { color }]}>
      <InsideText.Provider value>{translateChild(language, children)}</InsideText.Provider>
    </PlatformText>
  );
}
