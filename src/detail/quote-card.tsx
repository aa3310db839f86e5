/*
 * Draws the quote block of a request: a summary of the latest quote, the customer's controls to
 * accept or decline it, and the staff form for a new one. What appears depends on `staff`, on
 * whether a quote exists and on whether the request has been converted. The state, the right to
 * answer and the form's checks come from quote-rules, judged against the day read at render.
 * Writes go through the caller's `actions`, whose busy flag disables the buttons here and whose
 * `attempt` turns a failure into an alert.
 */
import { router } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useAcceptQuote, useDeclineQuote, useSendQuote } from "@/backend/queries/requests";
import type { Quote, ServiceRequest } from "@/backend/records";
import { dateText, todayText } from "@/foundation/dates";
import { formatMoney } from "@/foundation/format";
import { orderAddress } from "@/foundation/record-address";
import { AnswerRow, Badge, Button, Card, DateField, Input, MoneyField, Section, Text, type Tone } from "@/presentation/kit";
import { useLocale } from "@/presentation/locale-context";

import {
  customerMayAnswer,
  MAX_QUOTE_NOTE,
  quoteFormFor,
  quoteState,
  readQuoteForm,
  type QuoteForm,
  type QuoteState,
} from "@/detail/quote-rules";
import type { DetailActions } from "@/detail/use-detail-actions";

/**
 * Keyed by the derived state, not the stored status: a quote stored as pending is looked up under
 * `expired` once its last valid day has passed. The Record type makes the compiler ask for a badge
 * whenever a state is added.
 */
const STATE_BADGES: Record<QuoteState, { label: string; tone: Tone }> = {
  pending: { label: "Awaiting answer", tone: "orange" },
  expired: { label: "Expired", tone: "red" },
  accepted: { label: "Accepted", tone: "green" },
  declined: { label: "Declined", tone: "red" },
  superseded: { label: "Replaced", tone: "purple" },
};

type QuoteSectionProps = {
  request: ServiceRequest;
  quote: Quote | null;
  staff: boolean;
  actions: DetailActions;
};

// The request's latest quote: the customer answers it, staff follow the
// answer and send a new one while the request is not an order yet.
export function QuoteSection({ request, quote, staff, actions }: QuoteSectionProps) {
  // Only the conversion ends quoting, so staff keep the form while a quote is pending, expired or
  // declined.
  const mayQuote = staff && !request.converted_work_id;
  // Without this the bare "Quote" title would show to a customer who has no quote yet.
  if (!quote && !mayQuote) return null;
  return (
    <>
      <Section title="Quote" />
      {quote ? <QuoteSummary request={request} quote={quote} staff={staff} actions={actions} /> : null}
      {mayQuote ? <QuoteSender key={request.id} request={request} actions={actions} /> : null}
    </>
  );
}

/**
 * The intersection removes null from `quote`, so the caller has to check for a quote before
 * rendering this.
 */
function QuoteSummary({ request, quote, staff, actions }: QuoteSectionProps & { quote: Quote }) {
  const { language } = useLocale();
  // Read once, so the badge and the answer buttons judge the quote by the same day.
  const today = todayText();
  const badge = STATE_BADGES[quoteState(quote, today)];
  // The plain dates get a noon time because JavaScript reads a bare date as midnight UTC, which
  // can fall on the day before in local time. The deposit is compared with null, while an empty
  // note or decline reason is left out.
  return (
    <Card>
      <View style={styles.head} testID="quote-summary">
        <Text style={styles.price}>{formatMoney(quote.price)}</Text>
        <Badge label={badge.label} tone={badge.tone} />
      </View>
      <Text style={styles.line}>
        {"Proposed deadline"}: {dateText(`${quote.deadline}T12:00:00`, language)}
      </Text>
      <Text style={styles.line}>
        {"Valid until"}: {dateText(`${quote.valid_until}T12:00:00`, language)}
      </Text>
      {quote.deposit !== null ? <Text style={styles.line}>{"Deposit"}: {formatMoney(quote.deposit)}</Text> : null}
      {quote.note ? <Text userContent style={styles.body}>{quote.note}</Text> : null}
      {quote.decline_reason ? <Text userContent style={styles.body}>{quote.decline_reason}</Text> : null}
      {!staff && customerMayAnswer(quote, request, today) ? <QuoteAnswer quote={quote} actions={actions} /> : null}
    </Card>
  );
}

// Accept makes the order and opens it; Decline asks for an optional reason.
function QuoteAnswer({ quote, actions }: { quote: Quote; actions: DetailActions }) {
  // Also the switch between the two views: null shows the Accept and Decline buttons, and a
  // string, even an empty one, shows the reason form.
  const [reason, setReason] = useState<string | null>(null);
  const acceptQuote = useAcceptQuote();
  const declineQuote = useDeclineQuote();
  const { ask, attempt, busy } = actions;

  // The mutation sits in the callback handed to `ask`, so pressing Accept alone sends nothing and
  // does not take the busy flag.
  const accept = () =>
    ask(
      "Accept quote",
      "Accept this quote? Your order is made at its price and deadline.",
      "Accept",
      () =>
        void attempt("Accept quote", async () => {
          const orderId = await acceptQuote.mutateAsync({ quoteId: quote.id });
          // Reached only when the mutation resolves. Replacing the route keeps Back from returning
          // to the request just answered; `false` asks for the non-staff address, as this piece is
          // drawn only for customers.
          router.replace(orderAddress(orderId, false) as never);
        }),
      { detail: formatMoney(quote.price) },
    );

  const decline = () =>
    void attempt("Decline quote", async () => {
      // The fallback is for the type: the form that calls this exists only while `reason` is a
      // string. An untouched box sends an empty reason.
      await declineQuote.mutateAsync({ quoteId: quote.id, reason: reason ?? "" });
      // Closes the form after success only; a failure skips this line, so the typed reason is
      // still there for another try.
      setReason(null);
    });

  // Compared with null because Decline sets an empty string: a truthiness test would never open
  // the form.
  if (reason !== null) {
    return (
      <View style={styles.form}>
        <Input label="Reason (optional)" value={reason} maxLength={MAX_QUOTE_NOTE} onChangeText={setReason} />
        <AnswerRow title="Decline quote" variant="danger" busy={busy} onConfirm={decline} onCancel={() => setReason(null)} />
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <Button title="Accept" compact disabled={busy} onPress={accept} />
      <Button title="Decline" variant="danger" compact disabled={busy} onPress={() => setReason("")} />
    </View>
  );
}

// Staff's form for a new quote; sending one replaces the pending quote.
function QuoteSender({ request, actions }: { request: ServiceRequest; actions: DetailActions }) {
  const today = todayText();
  // Filled once on mount, so a reload of the request does not overwrite what staff typed; the
  // `key` in QuoteSection gives another request a fresh form. A request quoted at 4500 whose
  // deadline has passed starts with "4500" and both dates seven days from today.
  const [form, setForm] = useState<QuoteForm>(() => quoteFormFor(request, today));
  const sendQuote = useSendQuote();
  // Merges into the current form rather than the rendered one, so two changes in the same batch
  // are both kept.
  const change = (part: Partial<QuoteForm>) => setForm((current) => ({ ...current, ...part }));

  const send = () => {
    // Stops at the first problem found, price first. A price of 5000 with a deposit of 6000 is
    // refused here, before the busy flag is taken.
    const terms = readQuoteForm(form, today);
    if (!terms.ok) return actions.say("Send quote", terms.error);
    void actions.attempt("Send quote", async () => {
      await sendQuote.mutateAsync({ requestId: request.id, ...terms.value });
      // Back to the request's defaults once the quote is sent; after a failure the typed terms
      // stay.
      setForm(quoteFormFor(request, today));
    });
  };

  return (
    <Card>
      <Text style={styles.cardTitle}>New quote</Text>
      <MoneyField label="Quote amount (DZD)" value={form.price} onChangeText={(price) => change({ price })} />
      <MoneyField label="Deposit (DZD, optional)" value={form.deposit} onChangeText={(deposit) => change({ deposit })} />
      <DateField label="Proposed deadline" value={form.deadline} minDate={today} onChange={(deadline) => change({ deadline })} />
      <DateField label="Valid until" value={form.validUntil} minDate={today} onChange={(validUntil) => change({ validUntil })} />
      <Input
        label="Note (optional)"
        value={form.note}
        multiline
        maxLength={MAX_QUOTE_NOTE}
        onChangeText={(note) => change({ note })}
      />
      <Button title="Send quote" disabled={actions.busy} onPress={send} />
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 10, marginBottom: 8 },
  price: { fontSize: 20, fontWeight: "800" },
  cardTitle: { fontSize: 16, fontWeight: "800", marginBottom: 10 },
  line: { fontSize: 14, lineHeight: 21, color: "#61718C" },
  body: { fontSize: 15, lineHeight: 22, marginTop: 6 },
  form: { marginTop: 10 },
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 10 },
});
