/*
 * Draws the staff list of customers under a header with a search box, two count tiles and, once a
 * customer is picked, a card with their details. `selected` ties these together: tapping a row or
 * creating a customer fills it, and its id drives the order history, the statement and the
 * removal. Setting it back to null closes the card. The search text goes to the paged read behind
 * the list and does not touch the selection, so an open card stays while the list below it
 * changes.
 */
import { router } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useCustomerPages, useRemoveCustomer } from "@/backend/queries/customers";
import { useStaffCounts } from "@/backend/queries/figures";
import { useClientOrderPages, useStageDefinitions } from "@/backend/queries/orders";
import type { Client } from "@/backend/records";
import { fallbackStages, stageLabel } from "@/backend/stages";
import { useSession } from "@/backend/session-context";
import { useSignedAddress } from "@/backend/use-signed-address";
import { useLocale } from "@/presentation/locale-context";
import { AccountStatementCard } from "@/presentation/documents/statement-card";
import { useAlert } from "@/presentation/use-alert";
import { useTheme } from "@/presentation/theme-context";
import { todayText } from "@/foundation/dates";
import { c } from "@/presentation/palette";
import { Button, Card, ChevronForward, Plus, ProfileAvatar, SearchBox, Section, Text, Users } from "@/presentation/kit";
import { DataList } from "@/presentation/kit/data-list";

import { CreateClientForm } from "@/owner/create-client-form";
import { clientRemovalMessage } from "@/owner/customer-rules";
import { OwnerOrderCard, Stat, StatGrid } from "@/owner/owner-cards";

export function OwnerCustomers() {
  // The role only decides the wording of the removal question here; a profile that is not there
  // yet counts as not the owner.
  const { profile } = useSession();
  const { t, language } = useLocale();
  const { fail, ask } = useAlert();
  const { colors } = useTheme();
  const [search, setSearch] = useState("");
  const [formShown, setFormShown] = useState(false);
  // Holds the whole client object, not just its id, so the card can be drawn without another read
  // and even when a new search no longer returns that row.
  const [selected, setSelected] = useState<Client | null>(null);
  const removeCustomer = useRemoveCustomer();
  // Searched by the backend (name, e-mail, phone; once the typing pauses), with
  // each card's order count and avatar.
  const clients = useCustomerPages(search);
  // Until this read has data both tiles show 0, through the `?? 0` at each of them.
  const countsRead = useStaffCounts(todayText());
  const stagesRead = useStageDefinitions();
  // Every order of the chosen card, newest first, a page at a time.
  const history = useClientOrderPages(selected?.id ?? null);
  // Stage names are needed as soon as an order card is drawn, so the built-in list stands in while
  // the stage read has no data.
  const stages = stagesRead.data ?? fallbackStages;

  // Only asks the question; the removal itself sits in the callback handed to `ask`. The client
  // comes in as an argument, so the callback keeps the one the question was about even if
  // `selected` changes meanwhile.
  const remove = (client: Client) =>
    ask(
      "Remove client",
      clientRemovalMessage(profile?.role === "owner"),
      "Remove",
      () => {
        // The card closes only after the backend has confirmed. On failure the selection stays, so
        // the person still sees whom it concerned and can try again. `mutateAsync` rejects on
        // failure, so without the second handler the rejection would go unhandled.
        removeCustomer.mutateAsync(client.id).then(
          () => setSelected(null),
          (failure: unknown) => fail(t("customers"), failure),
        );
      },
      { cancel: t("cancel"), destructive: true },
    );

  // An element held in a constant, not a component declared in here: such a component would be a
  // new type on each render, and React would remount the search box and drop its focus with each
  // letter typed. The statement card has the client's id as its key, so picking another customer
  // mounts a fresh one instead of carrying over the state of the last.
  const header = (
    <View>
      <Button title="New customer" icon={Plus} onPress={() => setFormShown(true)} />
      <View style={styles.gap} />
      {formShown ? (
        <CreateClientForm
          onCancel={() => setFormShown(false)}
          onCreated={(client) => {
            // The new customer becomes the selected one, so their card opens where the form was
            // and the history read gets their id.
            setSelected(client);
            setFormShown(false);
          }}
        />
      ) : null}
      <SearchBox placeholder="Search name, email or phone..." value={search} onChangeText={setSearch} />
      <StatGrid>
        <Stat title="Total Customers" value={String(countsRead.data?.customers ?? 0)} icon={Users} />
        <Stat
          title="Repeat Customers"
          value={String(countsRead.data?.repeat_customers ?? 0)}
          icon={Users}
          color={c.purple}
        />
      </StatGrid>
      {selected ? (
        <Card>
          <Text userContent accessibilityRole="header" style={styles.name}>
            {selected.name}
          </Text>
          <Text style={styles.muted}>
            {selected.email ?? ""}
            {" · "}
            {selected.primary_phone}
          </Text>
          <Section title="Order history" />
          {history.rows.map((o) => (
            <OwnerOrderCard
              key={o.id}
              order={o}
              stageLabel={stageLabel(o.stage, language, stages)}
              onOpen={() => router.push(`/(owner)/order/${o.id}`)}
            />
          ))}
          {history.hasMore ? (
            <Button title="More orders" variant="soft" loading={history.loadingMore} onPress={history.loadMore} />
          ) : null}
          <Section title="Statement of account" />
          <AccountStatementCard key={selected.id} clientId={selected.id} />
          <View style={styles.buttons}>
            <View style={styles.half}>
              <Button title={t("cancel")} variant="secondary" onPress={() => setSelected(null)} />
            </View>
            <View style={styles.half}>
              <Button title="Remove client" variant="danger" onPress={() => remove(selected)} />
            </View>
          </View>
        </Card>
      ) : null}
    </View>
  );

  // The row's second line uses `||`, so an empty e-mail falls back to the phone number just as a
  // null one does. Tapping another row replaces the selection; there is one open card at a time.
  return (
    <DataList
      owner
      title={t("customers")}
      subtitle="Customers and order history."
      header={header}
      pages={clients}
      keyOf={(k) => k.id}
      renderItem={(client) => (
        <Card onPress={() => setSelected(client)}>
          <View style={styles.row}>
            <ClientAvatar client={client} />
            <View style={styles.body}>
              <Text userContent style={styles.title} numberOfLines={1}>
                {client.name}
              </Text>
              <Text style={styles.muted} numberOfLines={1}>
                {client.email || client.primary_phone}
              </Text>
              <Text style={styles.muted}>
                {String(client.order_count)}
                {" orders"}
              </Text>
            </View>
            <ChevronForward size={20} color={colors.muted} />
          </View>
        </Card>
      )}
    />
  );
}

/**
 * A component of its own because the signed address comes from a hook. `renderItem` is a plain
 * callback run for a changing number of rows, where a hook call would break React's rule of a
 * fixed call order.
 */
function ClientAvatar({ client }: { client: { name: string; avatar_path: string | null } }) {
  return <ProfileAvatar name={client.name} address={useSignedAddress(client.avatar_path)} size={48} />;
}

/**
 * `body` takes the width left between avatar and chevron, which lets a long name be cut at one
 * line rather than push the chevron out.
 */
const styles = StyleSheet.create({
  gap: { height: 14 },
  row: { flexDirection: "row", alignItems: "center", gap: 14 },
  body: { flex: 1, gap: 3 },
  name: { fontSize: 21, fontWeight: "800", color: "#102554" },
  title: { fontSize: 17, fontWeight: "800", color: "#102554" },
  muted: { fontSize: 14, color: "#61718C" },
  buttons: { flexDirection: "row", gap: 10, marginTop: 8 },
  half: { flex: 1 },
});
