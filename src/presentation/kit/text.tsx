import { Text as PlatformText, StyleSheet, type ColorValue, type TextProps as PlatformTextProps } from "react-native";

import { useApp } from "@/core/app-state";

import { translateChild } from "../i18n";
import { textColor } from "../palette";

// Any setting of the platform's text element (style, numberOfLines, ...).
export type TextProps = PlatformTextProps;

// Every text on screen: plain-text pieces are translated into the current
// language, light-palette ink/muted/blue follow the appearance, and the
// writing direction follows the language.
export function Text({ style, children, ...rest }: TextProps) {
  const { language, colors } = useApp();
  const color = textColor(StyleSheet.flatten(style)?.color, colors) as ColorValue;
  const writingDirection = language === "ar" ? "rtl" : "ltr";
  return (
    <PlatformText {...rest} style={[{ writingDirection }, style, { color }]}>
      {translateChild(language, children)}
    </PlatformText>
  );
}
