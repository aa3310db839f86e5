import { StyleSheet } from "react-native";

export const formStyles = StyleSheet.create({
  card: { gap: 14 },
  heading: { fontSize: 26, lineHeight: 34, fontWeight: "800", color: "#102554" },
  line: { fontSize: 15, lineHeight: 21, color: "#61718C" },
  link: { fontSize: 15, fontWeight: "700", color: "#087BFA", paddingVertical: 6 },
  linkEnd: { alignSelf: "flex-end" },
  linkCentre: { alignSelf: "center" },
});
