import { useQueryClient } from "@tanstack/react-query";
import { router } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { data } from "@/backend/data";
import type { Client } from "@/backend/records";
import { useInvalidateTables } from "@/backend/query-client";
import { queryKeys } from "@/backend/query-keys";
import { fallbackStages, stageLabel } from "@/backend/stages";
import { useApp } from "@/core/app-state";
import { c } from "@/presentation/palette";
import { useScreenLoad } from "@/presentation/use-screen-load";
import {
  Button,
  Card,
  ChevronForward,
  Empty,
  Page,
  Plus,
  ProfileAvatar,
  SearchBox,
  Section,
  Text,
  Users,
} from "@/presentation/kit";

import { CreateClientForm, addClientToList } from "./create-client-form";
import { clientMatches, clientRemovalMessage, orderCounts, repeatCustomers } from "./customer-rules";
import { confirmAlert, failureAlert } from "./owner-alert";
import { OwnerOrderCard, Stat, StatGrid } from "./owner-cards";
import { together } from "./screen-loads";

export function OwnerCustomers() {
  const { t, language, profile, colors } = useApp();
  const [search, setSearch] = useState("");
  const [formShown, setFormShown] = useState(false);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const queries = useQueryClient();
  const invalidate = useInvalidateTables();
  const clientsRead = useScreenLoad(queryKeys.clients(), () => data.clients());
  const ordersRead = useScreenLoad(queryKeys.orders(true, 100), () => data.orders(true, 100));
  const stagesRead = useScreenLoad(queryKeys.stageDefinitions(), () => data.stageDefinitions());
  const linked = (clientsRead.data ?? []).map((k) => k.user_id).filter((id): id is string => !!id);
  const avatarsRead = useScreenLoad(queryKeys.profileAvatars(linked), () => data.profileAvatars(linked), {
    skip: linked.length === 0,
  });
  const { error, reload } = together(clientsRead, ordersRead, stagesRead, avatarsRead);

  const clients = clientsRead.data ?? [];
  const orders = ordersRead.data ?? [];
  const stages = stagesRead.data ?? fallbackStages;
  const avatars = avatarsRead.data ?? {};
  const counts = orderCounts(orders);
  const listed = clients.filter((k) => clientMatches(k, search));
  const selected = clients.find((k) => k.id === selectedId) ?? null;

  const remove = (client: Client) =>
    confirmAlert(
      language,
      { title: "Remove client", message: clientRemovalMessage(profile?.role === "owner"), cancel: t("cancel"), confirm: "Remove" },
      () => {
        data.removeRecord("client", client.id).then(
          () => {
            setSelectedId(null);
            void invalidate(["clients", "works", "payments", "payment_proofs"]);
          },
          (failure: unknown) => failureAlert(language, t("customers"), failure),
        );
      },
    );

  return (
    <Page owner title={t("customers")} subtitle="Customers and order history." onRefresh={reload}>
      <Button title="New customer" icon={Plus} onPress={() => setFormShown(true)} />
      <View style={styles.gap} />
      {formShown ? (
        <CreateClientForm
          onCancel={() => setFormShown(false)}
          onCreated={(client) => {
            addClientToList(queries, client);
            setSelectedId(client.id);
            setFormShown(false);
          }}
        />
      ) : null}
      <SearchBox placeholder="Search name, email or phone..." value={search} onChangeText={setSearch} />
      <StatGrid>
        <Stat title="Total Customers" value={String(clients.length)} icon={Users} />
        <Stat title="Repeat Customers" value={String(repeatCustomers(clients, counts))} icon={Users} color={c.purple} />
      </StatGrid>

      {selected ? (
        <Card>
          <Text accessibilityRole="header" style={styles.name}>
            {selected.name}
          </Text>
          <Text style={styles.muted}>
            {selected.email ?? ""}
            {" · "}
            {selected.primary_phone}
          </Text>
          <Section title="Order history" />
          {orders
            .filter((o) => o.client_id === selected.id)
            .map((o) => (
              <OwnerOrderCard
                key={o.id}
                order={o}
                stageLabel={stageLabel(o.stage, language, stages)}
                onOpen={() => router.push(`/(owner)/order/${o.id}`)}
              />
            ))}
          <View style={styles.buttons}>
            <View style={styles.half}>
              <Button title={t("cancel")} variant="secondary" onPress={() => setSelectedId(null)} />
            </View>
            <View style={styles.half}>
              <Button title="Remove client" variant="danger" onPress={() => remove(selected)} />
            </View>
          </View>
        </Card>
      ) : null}

      {listed.map((client) => (
        <Card key={client.id} onPress={() => setSelectedId(client.id)}>
          <View style={styles.row}>
            <ProfileAvatar name={client.name} path={client.user_id ? avatars[client.user_id] : null} size={48} />
            <View style={styles.body}>
              <Text style={styles.title} numberOfLines={1}>
                {client.name}
              </Text>
              <Text style={styles.muted} numberOfLines={1}>
                {client.email || client.primary_phone}
              </Text>
              <Text style={styles.muted}>
                {String(counts.get(client.id) ?? 0)}
                {" orders"}
              </Text>
            </View>
            <ChevronForward size={20} color={colors.muted} />
          </View>
        </Card>
      ))}
      {listed.length === 0 ? <Empty text={error || t("noResults")} onRetry={error ? reload : undefined} /> : null}
    </Page>
  );
}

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
