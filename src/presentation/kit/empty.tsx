import { StyleSheet, View } from "react-native";

import { Button } from "./button";
import { Text } from "./text";

const networkFailures = [
  "fetch failed",
  "network request failed",
  "sslhandshakeexception",
  "certificate path",
  "trust anchor",
];

export const connectionMessage = "Connection unavailable. Check your connection and try again.";

// Network failures read as one plain message; any other text as given.
export function emptyText(text: string): string {
  const lower = text.toLowerCase();
  return networkFailures.some((f) => lower.includes(f)) ? connectionMessage : text;
}

type EmptyProps = {
  // The message, usually a load failure or "Nothing here yet".
  text: string;
  // Adds a "Retry" button.
  onRetry?: () => void;
};

export function Empty({ text, onRetry }: EmptyProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{emptyText(text)}</Text>
      {onRetry ? <Button title="Retry" variant="secondary" compact onPress={onRetry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", gap: 14, paddingVertical: 28, paddingHorizontal: 12 },
  text: { fontSize: 15, lineHeight: 22, textAlign: "center", color: "#61718C" },
});
