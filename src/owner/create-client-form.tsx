/*
 * Collects a name, a phone number and an optional e-mail, creates the customer through the backend
 * mutation and hands the created record to the caller. The typed values live in this component
 * alone, so they last as long as the caller keeps the card mounted. The card does not hide itself:
 * the caller does that from `onCreated` or `onCancel`.
 */
import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { useCreateCustomer } from "@/backend/queries/customers";
import type { Client } from "@/backend/records";
import { useAlert } from "@/presentation/use-alert";
import { Button, Card, Input, Text } from "@/presentation/kit";

import { validClientInput } from "@/owner/customer-rules";

type CreateClientFormProps = {
  onCreated: (client: Client) => void;
  onCancel: () => void;
};

// The new-customer card of the customers and new-order screens; the lists of
// cards load again once `onCreated` has heard of the client made.
export function CreateClientForm({ onCreated, onCancel }: CreateClientFormProps) {
  const { say, fail } = useAlert();
  const createCustomer = useCreateCustomer();
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [email, setEmail] = useState("");
  const [busy, setBusy] = useState(false);
  // Set before the redraw, so a second tap in the same frame sends nothing.
  const sending = useRef(false);

  const save = async () => {
    if (sending.current) return;
    // After trimming, the name needs 2 characters and the phone 6; a blank e-mail passes, while a
    // filled one must look like an address. "Al" with "055512" and no e-mail is just enough.
    if (!validClientInput(name, phone, email)) {
      say("New customer", "Enter a name and phone number, plus a valid email if provided.");
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      // `onCreated` runs only after the backend has answered. On a rejection it is skipped and the
      // fields keep their text for another try.
      onCreated(await createCustomer.mutateAsync({ name, phone, email }));
    } catch (error) {
      fail("New customer", error);
    } finally {
      // Released in `finally`, so a failed save frees the button too; otherwise the early return
      // above would block each later tap.
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <Card>
      <Text accessibilityRole="header" style={styles.title}>
        New customer
      </Text>
      <Input label="Full name" value={name} onChangeText={setName} autoComplete="name" maxLength={200} />
      <Input label="Phone" value={phone} onChangeText={setPhone} keyboardType="phone-pad" maxLength={40} />
      <Input
        label="Email (optional)"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        maxLength={200}
      />
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Button title="Cancel" variant="secondary" disabled={busy} onPress={onCancel} />
        </View>
        <View style={styles.half}>
          <Button title={busy ? "Saving..." : "Save customer"} loading={busy} onPress={() => void save()} />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: "800", color: "#102554", marginBottom: 12 },
  buttons: { flexDirection: "row", gap: 10 },
  half: { flex: 1 },
});
