import { router, useLocalSearchParams } from "expo-router";
import { useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { useBusy } from "@/presentation/use-busy";
import { useInvalidateTables } from "@/backend/query-client";
import { queryKeys } from "@/backend/query-keys";
import { data } from "@/backend/data";
import type { FeedListener } from "@/backend/use-change-feed";
import { useChangeFeed } from "@/backend/use-change-feed";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { formatMoney, formatRequestNumber, isStaff } from "@/foundation/format";
import { Button, Card, Empty, MoneyField, Page, Section, Status, Text } from "@/presentation/kit";
import { useScreenReads } from "@/presentation/use-screen-load";

import { orderAddress } from "@/foundation/record-address";
import { FileRows, type FileRow } from "@/detail/file-rows";
import { MessageThread, useInternalNote } from "@/detail/message-thread";
import { openFile } from "@/backend/open-file";
import { contactLine, priceBoxText, readPrice, requestView } from "@/detail/request-rules";
import { useAlert } from "@/presentation/use-alert";
import { useRecordText } from "@/detail/use-record-text";

function requestReads(id: string) {
  return {
    request: [queryKeys.request(id), () => data.request(id)],
    messages: [queryKeys.requestMessages(id), () => data.requestMessages(id)],
    files: [queryKeys.requestFiles(id), () => data.requestFiles(id)],
  } as const;
}

function requestFeed(id: string): FeedListener[] {
  return [
    { event: "*", table: "public_requests", filter: `id=eq.${id}` },
    { event: "INSERT", table: "request_messages", filter: `request_id=eq.${id}` },
  ];
}

export function RequestDetailScreen() {
  const { id: param } = useLocalSearchParams<{ id?: string }>();
  const id = typeof param === "string" ? param : "";
  const { profile, session, loading } = useSession();
  const { t } = useLocale();
  const { colors } = useTheme();
  const staff = isStaff(profile?.role);
  const userId = session?.user.id;
  const { say, fail, ask } = useAlert();
  const { busy, run } = useBusy();

  // A price typed since the last save is never replaced by a reload.
  const typedPrice = useRecordText(id);
  const typedMessage = useRecordText(id);
  const message = typedMessage.text ?? "";
  const { internal, internalSwitch } = useInternalNote(id, staff);

  // A guest reads nothing: the area asks her to sign in, and a screen left behind stays quiet.
  const guest = !loading && !session;
  const { data: loaded, error, reload } = useScreenReads(requestReads(id), { skip: !id || guest });
  const invalidate = useInvalidateTables();
  const listeners = useMemo(() => requestFeed(id), [id]);
  // The feed reloads the request and its messages; its files go with them.
  useChangeFeed(id && !guest ? `request-${id}` : null, listeners, () => void invalidate(["public_request_attachments"]));

  const request = loaded?.request;
  const price = typedPrice.text ?? priceBoxText(request?.quoted_price ?? null);
  const view = requestView(staff, request);
  const files: FileRow[] = (loaded?.files ?? []).map((f) => ({ id: f.id, name: f.file_name, location: f.file_url }));

  const open = async (row: FileRow) => {
    try {
      await openFile(row.location);
    } catch (e) {
      fail("Files", e);
    }
  };

  const addFiles = () =>
    run(async () => {
      if (!request || !userId) return;
      try {
        const picked = await data.pickFiles();
        if (picked.length === 0) return;
        try {
          for (const file of picked) await data.uploadRequestFile(request.id, userId, file);
        } finally {
          // Files stored before a failure show at once, so a retry does not add them twice.
          await invalidate(["public_request_attachments"]);
        }
      } catch (e) {
        fail("Files", e);
      }
    });

  const send = () =>
    run(async () => {
      if (!userId || !request || message.trim() === "") return;
      try {
        await data.sendRequestMessage(request.id, userId, message, internal);
        typedMessage.clear();
        await invalidate(["request_messages"]);
      } catch (e) {
        fail("Messages", e);
      }
    });

  const savePrice = () => {
    const amount = readPrice(price, "save");
    if (!request || !amount.ok) return say("Price (DZD)", amount.ok ? undefined : amount.error);
    void run(async () => {
      try {
        await data.updateRequest(request.id, { quoted_price: amount.value });
        await invalidate(["public_requests"]);
        typedPrice.clear();
      } catch (e) {
        fail("Price (DZD)", e);
      }
    });
  };

  const accept = () => {
    const amount = readPrice(price, "accept");
    if (!request || !amount.ok) return say("Price (DZD)", amount.ok ? undefined : amount.error);
    ask(
      "Accept",
      "Accept this request as an order at this price?",
      "Confirm",
      () =>
        void run(async () => {
          try {
            const orderId = await data.acceptRequest(request.id, amount.value);
            await invalidate(["public_requests", "works"]);
            router.replace(orderAddress(orderId, staff) as never);
          } catch (e) {
            fail("Accept", e);
          }
        }),
      { detail: formatMoney(amount.value) },
    );
  };

  const update = (status: "needs_information" | "rejected") =>
    run(async () => {
      if (!request) return;
      try {
        await data.updateRequest(request.id, { status });
        await invalidate(["public_requests"]);
      } catch (e) {
        fail("Status", e);
      }
    });

  const reject = () => ask("Reject", "Reject this request?", "Confirm", () => void update("rejected"), {
      destructive: true,
    });

  return (
    <Page
      title={view.title}
      subtitle={request ? `#${formatRequestNumber(request)}` : undefined}
      owner={staff}
      onRefresh={reload}
    >
      {!request || !loaded ? (
        // Retry stays while a retry is still loading: the read may hang as the failed one did.
        <Empty text={error || t("loading")} onRetry={() => void reload()} />
      ) : (
        <>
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
            {request.quoted_price !== null ? (
              <Text style={styles.price}>{formatMoney(request.quoted_price)}</Text>
            ) : null}
          </Card>

          <Section title="Files" action="Attach files" onAction={addFiles} actionDisabled={busy} />
          <FileRows rows={files} onOpen={(row) => void open(row)} />

          <MessageThread
            messages={loaded.messages}
            value={message}
            onChangeText={typedMessage.setText}
            onSend={send}
            busy={busy}
            internal={internalSwitch}
          />

          {view.orderLink ? (
            <Button title="Orders" onPress={() => router.push(view.orderLink as never)} />
          ) : null}

          {view.staffCard ? (
            <Card>
              <MoneyField
                label="Price (DZD)"
                value={price}
                onChangeText={typedPrice.setText}
              />
              <View style={styles.actions}>
                <Button title="Set price" variant="secondary" disabled={busy} onPress={savePrice} />
                <Button title="Accept" disabled={busy} onPress={accept} />
                <Button title="Need info" variant="soft" disabled={busy} onPress={() => void update("needs_information")} />
                <Button title="Reject" variant="danger" disabled={busy} onPress={reject} />
              </View>
            </Card>
          ) : null}
        </>
      )}
    </Page>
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
