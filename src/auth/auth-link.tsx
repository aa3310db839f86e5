/*
 * Pushes `href` onto the navigation stack, so the screen holding the link stays underneath and
 * going back returns to it; `align` picks the side it sits on.
 */
import { router, type Href } from "expo-router";
import { Pressable } from "react-native";

import { Text } from "@/presentation/kit";

import { formStyles as s } from "@/auth/form-styles";

// A text link between the screens of the sign-in group.
export function AuthLink({ title, href, align }: { title: string; href: Href; align: "end" | "centre" }) {
  return (
    <Pressable accessibilityRole="link" onPress={() => router.push(href)} style={align === "end" ? s.linkEnd : s.linkCentre}>
      <Text style={s.link}>{title}</Text>
    </Pressable>
  );
}
