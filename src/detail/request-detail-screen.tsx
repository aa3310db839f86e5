/*
 * Shows a single request: its details, files and conversation, plus a price and decision card for
 * staff. The route's id drives the read, and the loaded request goes through requestView, which
 * settles the title, the contact line, the order button and the staff card. useDetailActions is
 * called once here and its result handed down, so the pieces share one busy flag and a second
 * `attempt` does nothing while one runs. Text typed into the message and price boxes is tied to
 * the request's id and cleared only after its write succeeds.
 */
import { router, useLocalSearchParams } from "expo-router";
import { StyleSheet, View } from "react-native";

import { pickFiles } from "@/backend/queries/files";
import { useMessageSending } from "@/backend/queries/outbox";
import {
  useAcceptRequest,
  useRequestDetail,
  useRequestFeed,
  useUpdateRequest,
  useUploadRequestFiles,
} from "@/backend/queries/requests";
import type { RequestFile } from "@/backend/data";
import type { RequestMessage, ServiceRequest } from "@/backend/records";
import { formatMoney, formatRequestNumber, isStaff } from "@/foundation/format";
import { Button, Card, Empty, MoneyField, Page, Section, Status, Text } from "@/presentation/kit";
import { failureOf } from "@/presentation/read-state";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";

import { orderAddress } from "@/foundation/record-address";
import { FileRows, type FileRow } from "@/detail/file-rows";
import { MessageThread, useInternalNote } from "@/detail/message-thread";
import { contactLine, priceBoxText, readPrice, requestView, type RequestView } from "@/detail/request-rules";
import { useDetailActions, type DetailActions } from "@/detail/use-detail-actions";
import { useRecordText } from "@/detail/use-record-text";

// One request for its customer and for staff; every action of the screen
// waits for the one running.
export function RequestDetailScreen() {
  const { id: param } = useLocalSearchParams<{ id?: string }>();
  // A route parameter can be missing or, when repeated, an array; both become an empty id, which
  // also turns the feed off below.
  const id = typeof param === "string" ? param : "";
  const { profile, session, loading } = useSession();
  const { t } = useLocale();
  // False while the profile is unknown, so the screen starts in the customer's view and gains the
  // staff parts once the role is there.
  const staff = isStaff(profile?.role);
  const actions = useDetailActions();

  // A guest reads nothing: the area asks her to sign in, and a screen left behind stays quiet.
  const guest = !loading && !session;
  // While the session is still loading `guest` is false, so the read is skipped only once it is
  // certain that nobody is signed in.
  const detail = useRequestDetail(id, { skip: guest });
  // Hooks must run on each render, so the feed is switched off with a null argument instead of a
  // condition around the call.
  useRequestFeed(id && !guest ? id : null);

  const loaded = detail.data;
  const request = loaded?.request;
  // Works before the request has loaded: the title is already right, and the order button and
  // staff card stay off.
  const view = requestView(staff, request);

  // The order button and the decision card exclude each other, since one needs a converted request
  // and the other an unconverted one.
  return (
    <Page
      title={view.title}
      subtitle={request ? `#${formatRequestNumber(request)}` : undefined}
      owner={staff}
      onRefresh={detail.reload}
    >
      {!request || !loaded ? (
        // Retry stays while a retry is still loading: the read may hang as the failed one did.
        <Empty text={failureOf(detail) || t("loading")} onRetry={() => void detail.reload()} />
      ) : (
        <>
          <RequestCard request={request} view={view} />
          <RequestFiles request={request} files={loaded.files} actions={actions} />
          <RequestConversation request={request} messages={loaded.messages} staff={staff} actions={actions} />
          {view.orderLink ? <Button title="Orders" onPress={() => router.push(view.orderLink as never)} /> : null}
          {view.staffCard ? <RequestDecisionCard request={request} staff={staff} actions={actions} /> : null}
        </>
      )}
    </Page>
  );
}

/**
 * The contact line is for staff only, while `owner_message` is shown to both sides. A stored price
 * of 0 is printed here as an amount, although the staff price box shows it as empty.
 */
function RequestCard({ request, view }: { request: ServiceRequest; view: RequestView }) {
  const { t } = useLocale();
  const { colors } = useTheme();
  return (
    <Card>
      <View style={styles.head}>
        <Text userContent style={styles.title}>{request.title}</Text>
        <Status status={request.status} />
      </View>
      {request.description ? <Text userContent style={styles.body}>{request.description}</Text> : null}
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <Text style={styles.line}>
        {t("deadline")}: {request.deadline || "—"}
      </Text>
      <Text style={styles.line}>
        {t("language")}: {request.language ? request.language.toUpperCase() : "—"}
      </Text>
      {view.contact ? <Text style={styles.line}>{contactLine(request)}</Text> : null}
      {request.additional_notes ? <Text userContent style={styles.body}>{request.additional_notes}</Text> : null}
      {request.owner_message ? <Text userContent style={styles.body}>{request.owner_message}</Text> : null}
      {request.quoted_price !== null ? <Text style={styles.price}>{formatMoney(request.quoted_price)}</Text> : null}
    </Card>
  );
}

type PieceProps = { request: ServiceRequest; actions: DetailActions };

// The "Files" section: open one, or attach more.
function RequestFiles({ request, files, actions }: PieceProps & { files: readonly RequestFile[] }) {
  const { session } = useSession();
  const userId = session?.user.id;
  const upload = useUploadRequestFiles();
  // `location` carries the stored file URL through the row, so opening needs no second lookup by
  // id.
  const rows: FileRow[] = files.map((f) => ({ id: f.id, name: f.file_name, location: f.file_url }));
  // The picker runs inside `attempt` too, so the screen's other actions wait from the moment it
  // opens and a picker failure also ends in an alert.
  const addFiles = () =>
    actions.attempt("Files", async () => {
      if (!userId) return;
      const picked = await pickFiles();
      // Picking nothing ends the action quietly, with no upload and no alert.
      if (picked.length === 0) return;
      await upload.mutateAsync({ requestId: request.id, uploaderId: userId, files: picked });
    });
  // Opening a file does not go through `attempt`, so it neither waits for a running upload nor
  // sets the busy flag.
  return (
    <>
      <Section title="Files" action="Attach files" onAction={addFiles} actionDisabled={actions.busy} />
      <FileRows rows={rows} onOpen={(row) => void actions.open(row.location)} />
    </>
  );
}

function RequestConversation({ request, messages, staff, actions }: PieceProps & { messages: readonly RequestMessage[]; staff: boolean }) {
  const { session } = useSession();
  const userId = session?.user.id;
  // Bound to the request's id, so a half-typed message does not turn up under another request.
  const typed = useRecordText(request.id);
  const message = typed.text ?? "";
  const { internal, internalSwitch } = useInternalNote(request.id, staff);
  const sending = useMessageSending("request", request.id);
  const send = () =>
    actions.attempt("Messages", async () => {
      // Trimming is only for this check: a box of spaces sends nothing, while a real message goes
      // out with its spaces as typed.
      if (!userId || message.trim() === "") return;
      await sending.send({ text: message, internal });
      // Runs after the send has resolved; if it throws, the text stays in the box.
      typed.clear();
    });
  return (
    <MessageThread
      messages={messages}
      waiting={sending.waiting}
      value={message}
      onChangeText={typed.setText}
      onSend={send}
      busy={actions.busy}
      internal={internalSwitch}
    />
  );
}

// Staff's price, and the answer: accept as an order, ask for information, or reject.
function RequestDecisionCard({ request, staff, actions }: PieceProps & { staff: boolean }) {
  // A price typed since the last save is never replaced by a reload.
  const typedPrice = useRecordText(request.id);
  // Only null falls back to the stored price. With 1500 stored, an untouched box shows "1500", but
  // one the person has emptied holds "" and stays empty; `||` would put 1500 straight back.
  const price = typedPrice.text ?? priceBoxText(request.quoted_price ?? null);
  const updateRequest = useUpdateRequest();
  const acceptRequest = useAcceptRequest();
  const { say, ask, attempt, busy } = actions;

  const savePrice = () => {
    // The purpose only picks the wording of the refusal; saving and accepting read the amount by
    // the same rule.
    const amount = readPrice(price, "save");
    if (!amount.ok) return say("Price (DZD)", amount.error);
    void attempt("Price (DZD)", async () => {
      await updateRequest.mutateAsync({ id: request.id, changes: { quoted_price: amount.value } });
      // Hands the box back to the request's stored price. Doing this before the save resolved
      // would lose the typed price on a failure.
      typedPrice.clear();
    });
  };

  // Takes the price from the box, not the stored one, so a price typed but not saved with "Set
  // price" is the one accepted. `amount` is fixed at the press, so the figure in the question is
  // the figure sent.
  const accept = () => {
    const amount = readPrice(price, "accept");
    if (!amount.ok) return say("Price (DZD)", amount.error);
    ask(
      "Accept",
      "Accept this request as an order at this price?",
      "Confirm",
      () =>
        void attempt("Accept", async () => {
          const orderId = await acceptRequest.mutateAsync({ id: request.id, price: amount.value });
          // Passes `staff` on to choose the order's address, and replaces the route so Back does
          // not lead to a request that is now an order.
          router.replace(orderAddress(orderId, staff) as never);
        }),
      { detail: formatMoney(amount.value) },
    );
  };

  // Sends the status alone: a price typed but not saved stays in the box and is not stored.
  const answer = (status: "needs_information" | "rejected") =>
    attempt("Status", () => updateRequest.mutateAsync({ id: request.id, changes: { status } }));

  // Rejecting asks first, in the destructive style; "Need info" calls `answer` directly on the
  // press.
  const reject = () => ask("Reject", "Reject this request?", "Confirm", () => void answer("rejected"), { destructive: true });

  return (
    <Card>
      <MoneyField label="Price (DZD)" value={price} onChangeText={typedPrice.setText} />
      <View style={styles.actions}>
        <Button title="Set price" variant="secondary" disabled={busy} onPress={savePrice} />
        <Button title="Accept" disabled={busy} onPress={accept} />
        <Button title="Need info" variant="soft" disabled={busy} onPress={() => void answer("needs_information")} />
        <Button title="Reject" variant="danger" disabled={busy} onPress={reject} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "flex-start", justifyContent: "space-between", gap: 10, marginBottom: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: "800" },
  body: { fontSize: 15, lineHeight: 22, marginBottom: 6 },
  divider: { height: 1, marginVertical: 10 },
  line: { fontSize: 14, lineHeight: 21, color: "#61718C" },
  price: { fontSize: 17, fontWeight: "800", marginTop: 8 },
  actions: { gap: 10 },
});
