/*
 * Draws a fixed promotional message in a bordered box beside a gift icon. It takes no props and
 * holds no state: the theme supplies the colours, and the layout direction is pinned to right to
 * left, so the icon sits to the right of the text.
 */
import { Gift } from "@/presentation/kit/icons";
import { StyleSheet, View } from "react-native";

import { useTheme } from "@/presentation/theme-context";

import { layoutDirection } from "@/presentation/kit/layout-direction";
import { Text } from "@/presentation/kit/text";

// One fixed Arabic message, the same in every interface language.
const message =
  "ادعُ 5 أصدقاء للتسجيل في دوفرا ديزو واحصل على خصم 50٪ على طلبك القادم. مع 10 أصدقاء، احصل على بحث مجاني!";

export function ReferralBanner() {
  const { colors, theme } = useTheme();
  // Right to left whatever the interface language.
  const direction = layoutDirection(true);
  // layoutDirection fills only one of its two fields: dir on the web, style elsewhere. Both are
  // passed here, and the undefined one has no effect. The cast lets dir through View's prop types.
  return (
    <View
      {...({ dir: direction.dir } as object)}
      style={[
        styles.box,
        { backgroundColor: colors.pale, borderColor: theme === "dark" ? colors.border : "#B7D8FF" },
        direction.style,
      ]}
    >
      <Gift size={24} color="#0866E8" strokeWidth={2.2} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    borderWidth: 1,
    borderRadius: 20,
    padding: 14,
    marginBottom: 12,
  },
  text: { flex: 1, fontSize: 14, lineHeight: 22, fontWeight: "700", color: "#102554", writingDirection: "rtl", textAlign: "right" },
});
