import { Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "@/presentation/theme-context";
import { accessibilityStateProps, Button, Card, Download, FileText, Lock, Text } from "@/presentation/kit";

export type FileRow = {
  id: string;
  name: string;
  // A stored path or a full link.
  location: string;
  // Line under the name (kind and date), already in the reader's words.
  detail?: string;
  // Drawn green (finished work).
  final?: boolean;
  // Listed but not to be opened yet (a final file waiting for the payment).
  locked?: boolean;
};

type FileRowsProps = {
  rows: readonly FileRow[];
  onOpen: (row: FileRow) => void;
  // Adds a "Remove" button to each row (owner only).
  onRemove?: (row: FileRow) => void;
  // The form's busy flag, for the remove buttons.
  busy?: boolean;
};

// The file card of both detail screens: tap a row to open the file.
export function FileRows({ rows, onOpen, onRemove, busy = false }: FileRowsProps) {
  const { colors } = useTheme();
  return (
    <Card>
      {rows.length === 0 ? <Text style={styles.none}>Nothing here yet</Text> : null}
      {rows.map((row) => (
        <View key={row.id} style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={row.name}
            {...accessibilityStateProps({ disabled: row.locked === true })}
            disabled={row.locked}
            onPress={() => onOpen(row)}
            style={styles.open}
          >
            <FileText size={20} color={row.final ? colors.green : colors.blue} strokeWidth={2.2} />
            <View style={styles.text}>
              <Text userContent numberOfLines={1} style={styles.name}>
                {row.name}
              </Text>
              {row.detail ? <Text style={styles.detail}>{row.detail}</Text> : null}
            </View>
            {row.locked ? (
              <Lock size={18} color={colors.muted} strokeWidth={2.2} />
            ) : (
              <Download size={18} color={colors.muted} strokeWidth={2.2} />
            )}
          </Pressable>
          {onRemove ? (
            <Button title="Remove" variant="danger" compact disabled={busy} onPress={() => onRemove(row)} />
          ) : null}
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  none: { color: "#61718C" },
  row: { flexDirection: "row", alignItems: "center", gap: 8, minHeight: 48 },
  open: { flex: 1, flexDirection: "row", alignItems: "center", gap: 10, minHeight: 48 },
  text: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: "700" },
  detail: { fontSize: 12, color: "#61718C" },
});
