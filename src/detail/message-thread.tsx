import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { WaitingMessage } from "@/backend/queries/outbox";
import { useSession } from "@/backend/session-context";
import { dateTimeText } from "@/foundation/dates";
import { useLocale } from "@/presentation/locale-context";
import { failureMessage } from "@/presentation/failure-text";
import { useTheme } from "@/presentation/theme-context";
import { Button, Card, Input, Section, Text, Toggle } from "@/presentation/kit";

import { bubbleOf, MAX_MESSAGE, threadWithWaiting, type ThreadMessage } from "@/detail/detail-rules";

type MessageThreadProps = {
  messages: readonly ThreadMessage[];
  // This person's messages written offline, not sent yet.
  waiting?: readonly WaitingMessage[];
  // Lets a message the backend refused go.
  onDiscard?: (key: string) => void;
  // The box's text.
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  // The form's busy flag: Send waits for it.
  busy: boolean;
  // Several lines (the order detail) or one (the request detail).
  multiline?: boolean;
  // Staff only: whether the next message is an internal note, and its switch.
  internal?: InternalNoteSwitch;
};

// The "Messages" section of both detail screens, oldest first, with the box.
export type InternalNoteSwitch = { value: boolean; onChange: (value: boolean) => void };

// Staff's choice that the next message on a record is an internal note. It
// belongs to the record it was turned on for, so opening another one starts
// with it off. Customers get no switch and never write one.
export function useInternalNote(recordId: string, staff: boolean): {
  internal: boolean;
  internalSwitch: InternalNoteSwitch | undefined;
} {
  const [internalFor, setInternalFor] = useState<string | null>(null);
  const internal = staff && internalFor === recordId;
  const internalSwitch = staff
    ? { value: internal, onChange: (on: boolean) => setInternalFor(on ? recordId : null) }
    : undefined;
  return { internal, internalSwitch };
}

export function MessageThread({
  messages,
  waiting = [],
  onDiscard,
  value,
  onChangeText,
  onSend,
  busy,
  multiline = false,
  internal,
}: MessageThreadProps) {
  const { session } = useSession();
  const { language } = useLocale();
  const { colors } = useTheme();
  const userId = session?.user.id;
  const shown = threadWithWaiting(messages, waiting);
  return (
    <>
      <Section title="Messages" />
      <Card>
        {shown.length === 0 ? <Text style={styles.none}>Nothing here yet</Text> : null}
        {shown.map((message) => {
          const { mine } = bubbleOf(message.sender_id, userId);
          return (
            <View
              key={message.id}
              style={[
                styles.bubble,
                mine ? styles.mine : styles.theirs,
                { backgroundColor: mine ? colors.pale : colors.bg, borderColor: colors.border },
              ]}
            >
              {message.is_internal ? <Text style={styles.internal}>Internal note</Text> : null}
              <Text userContent style={styles.body}>{message.body}</Text>
              {message.refusal ? (
                <View style={styles.refused}>
                  <Text style={styles.notSent}>Not sent</Text>
                  <Text style={styles.time}>{failureMessage(message.refusal)}</Text>
                  {onDiscard ? <Button title="Remove" compact variant="secondary" onPress={() => onDiscard(message.id)} /> : null}
                </View>
              ) : message.waiting ? (
                <Text style={styles.time}>Waiting to be sent</Text>
              ) : (
                <Text style={styles.time}>{dateTimeText(message.created_at, language)}</Text>
              )}
            </View>
          );
        })}
        {internal ? (
          <Toggle label="Internal note (staff only)" value={internal.value} onChange={internal.onChange} disabled={busy} />
        ) : null}
        <View style={[styles.compose, multiline && styles.composeColumn]}>
          <View style={styles.box}>
            <Input label="Messages" value={value} onChangeText={onChangeText} multiline={multiline} maxLength={MAX_MESSAGE} />
          </View>
          <Button title="Send" compact onPress={onSend} disabled={busy || value.trim() === ""} />
        </View>
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  none: { color: "#61718C", marginBottom: 10 },
  bubble: { maxWidth: "86%", borderRadius: 16, borderWidth: 1, padding: 11, marginBottom: 9, gap: 4 },
  mine: { alignSelf: "flex-end" },
  theirs: { alignSelf: "flex-start" },
  internal: { fontSize: 12, fontWeight: "800", color: "#7540EE" },
  body: { fontSize: 15, lineHeight: 21 },
  time: { fontSize: 12, color: "#61718C" },
  refused: { gap: 4, alignItems: "flex-start" },
  notSent: { fontSize: 12, fontWeight: "800" },
  compose: { flexDirection: "row", alignItems: "flex-end", gap: 10, marginTop: 6 },
  composeColumn: { flexDirection: "column", alignItems: "stretch" },
  box: { flex: 1 },
});
