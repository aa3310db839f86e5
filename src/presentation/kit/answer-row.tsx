import { StyleSheet, View } from "react-native";

import { Button, type ButtonVariant } from "@/presentation/kit/button";

type AnswerRowProps = {
  // The open form's own action ("Save", "Reject payment proof", ...).
  title: string;
  variant?: ButtonVariant;
  onConfirm: () => void;
  onCancel: () => void;
  // Both wait while the form's write runs.
  busy: boolean;
};

// The two answers under a form opened in a card: its action, then Cancel.
export function AnswerRow({ title, variant = "primary", onConfirm, onCancel, busy }: AnswerRowProps) {
  return (
    <View style={styles.row}>
      <Button title={title} variant={variant} compact disabled={busy} onPress={onConfirm} />
      <Button title="Cancel" variant="secondary" compact disabled={busy} onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
