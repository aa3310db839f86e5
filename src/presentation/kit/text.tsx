import { Children, createContext, useContext, type ReactNode } from "react";
import {
  Platform,
  Text as PlatformText,
  StyleSheet,
  type ColorValue,
  type TextProps as PlatformTextProps,
} from "react-native";

import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";

import { firstStrongDirection, isolateLeftToRightRuns, translateChild, type Language } from "@/presentation/i18n";
import { textColor } from "@/presentation/palette";

// Any setting of the platform's text element (style, numberOfLines, ...).
export type TextProps = PlatformTextProps & {
  /**
   * What people wrote (names, titles, descriptions, messages, notes, file
   * names): never translated, and drawn in its own direction, so an English
   * sentence in the Arabic interface keeps its full stop at its end.
   */
  userContent?: boolean;
};

// A text nested in another takes the outer one's colour unless it sets its own.
const InsideText = createContext(false);

function plainText(children: ReactNode): string {
  return Children.toArray(children)
    .filter((piece): piece is string | number => typeof piece === "string" || typeof piece === "number")
    .join("");
}

// Strings of an Arabic text with their left-to-right runs isolated.
function isolateRuns(children: ReactNode): ReactNode {
  if (typeof children === "string") return isolateLeftToRightRuns(children);
  if (!Array.isArray(children)) return children;
  return children.map((piece: ReactNode) => (typeof piece === "string" ? isolateLeftToRightRuns(piece) : piece));
}

// Direction settings for the platform text: the web's `dir="auto"` finds the
// first letter itself; elsewhere the first letter is looked up here.
// `ownDirection` is user content's own (null for the interface's texts, or
// for user content without a letter).
function directionProps(language: Language, userContent: boolean, ownDirection: "rtl" | "ltr" | null) {
  const interfaceDirection = language === "ar" ? "rtl" : "ltr";
  if (!userContent) return { writingDirection: interfaceDirection } as const;
  if (Platform.OS === "web") return { dir: "auto" } as const;
  return { writingDirection: ownDirection ?? interfaceDirection } as const;
}

// Every text on screen: plain-text pieces are translated into the current
// language, light-palette ink/muted/blue follow the appearance, and the
// writing direction follows the language (or, for user content, the text).
// In Arabic, numbers, codes, dates and amounts keep their left-to-right order.
export function Text({ style, children, userContent = false, ...rest }: TextProps) {
  const { language } = useLocale();
  const { colors } = useTheme();
  const nested = useContext(InsideText);
  const written = StyleSheet.flatten(style)?.color;
  const color = nested && written == null ? undefined : (textColor(written, colors) as ColorValue);
  const ownDirection = userContent ? firstStrongDirection(plainText(children)) : null;
  const { writingDirection, dir } = directionProps(language, userContent, ownDirection);
  const shown = userContent ? children : translateChild(language, children);
  const rightToLeft = userContent ? ownDirection === "rtl" : language === "ar";
  // `dir` is a web attribute that the platform types do not list; the web's
  // root texts all get `dir="auto"`, so what people wrote is marked as such
  // (`data-user-content`) for the checks that let it be cut.
  const webDirection = dir ? ({ dir, dataSet: { userContent: "true" } } as object) : null;
  return (
    <PlatformText
      {...rest}
      {...webDirection}
      style={[writingDirection && { writingDirection }, style, color !== undefined && { color }]}
    >
      <InsideText.Provider value>{rightToLeft ? isolateRuns(shown) : shown}</InsideText.Provider>
    </PlatformText>
  );
}
