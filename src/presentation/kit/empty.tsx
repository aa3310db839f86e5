import { StyleSheet, View } from "react-native";

import { Button } from "@/presentation/kit/button";
import { Text } from "@/presentation/kit/text";

export type EmptyAction = { title: string; onPress: () => void };

type EmptyProps = {
  // The message: "Nothing here yet", or a load failure as failureText gives it.
  text: string;
  // Adds a "Retry" button.
  onRetry?: () => void;
  // A button of its own instead, such as "Sign in".
  action?: EmptyAction;
};

export function Empty({ text, onRetry, action }: EmptyProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
      {action ? (
        <Button title={action.title} compact onPress={action.onPress} />
      ) : onRetry ? (
        <Button title="Retry" variant="secondary" compact onPress={onRetry} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", gap: 14, paddingVertical: 28, paddingHorizontal: 12 },
  text: { fontSize: 15, lineHeight: 22, textAlign: "center", color: "#61718C" },
});
