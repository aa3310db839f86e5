import { StyleSheet, type TextInputProps } from "react-native";

export const formStyles = StyleSheet.create({
  card: { gap: 14 },
  heading: { fontSize: 26, lineHeight: 34, fontWeight: "800", color: "#102554" },
  line: { fontSize: 15, lineHeight: 21, color: "#61718C" },
  link: { fontSize: 15, fontWeight: "700", color: "#087BFA", paddingVertical: 6 },
  linkEnd: { alignSelf: "flex-end" },
  linkCentre: { alignSelf: "center" },
});

// The e-mail field's keyboard and autofill, the same on every form.
export const emailFieldProps: TextInputProps = {
  autoCapitalize: "none",
  keyboardType: "email-address",
  autoComplete: "email",
};

// A new password and its confirmation: hidden, and offered to the password
// manager as new (the kit's field turns capitals and spelling off).
export const newPasswordFieldProps: TextInputProps = {
  secureTextEntry: true,
  autoComplete: "new-password",
};
