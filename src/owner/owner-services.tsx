/*
 * Lists the services for the owner, with a search and buttons to add, edit, enable, disable and
 * remove them. The services are read as one list and the search narrows it here, without a new
 * read. Enabling, disabling and removing all go through one helper, which runs the write under a
 * shared busy flag and turns a failure into an alert. Adding and editing happen on other routes,
 * which this screen only opens.
 */
import { router } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useRemoveService, useSaveService, useServices } from "@/backend/queries/catalogue";
import type { Service } from "@/backend/records";
import { useChangeFeed, type FeedListener } from "@/backend/use-change-feed";
import { useBusy } from "@/presentation/use-busy";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { formatMoney } from "@/foundation/format";
import { Button, Card, IconTile, Plus, SearchBox, Status, Text } from "@/presentation/kit";
import { DataList } from "@/presentation/kit/data-list";
import { c } from "@/presentation/palette";
import { useLocalizedRow } from "@/presentation/catalogue-texts";
import { failureOf } from "@/presentation/read-state";

import { serviceColor, serviceIcon } from "@/presentation/service-icon";

import { serviceLine, serviceListed } from "@/owner/service-rules";

const FEED: readonly FeedListener[] = [{ event: "*", table: "services" }];


export function OwnerServices() {
  const { t } = useLocale();
  const { fail, ask } = useAlert();
  const [search, setSearch] = useState("");
  // Inactive services have to be in this list too, since the Enable button on their row is how
  // they are switched on again from here.
  const servicesRead = useServices(true);
  const { data: services, loading, reload } = servicesRead;
  useChangeFeed("owner-services", FEED);
  const saveService = useSaveService();
  const removeService = useRemoveService();
  // One flag for the whole screen: while a write runs, the toggle and Remove buttons of every row
  // are disabled, but Edit still works.
  const { busy, run } = useBusy();
  // Shown in the reader's language; a write keeps the stored default.
  const localized = useLocalizedRow();

  // Before the first read has data this is an empty list. The search rule gets the row as stored,
  // not the localized one that is drawn.
  const shown = (services ?? []).filter((s) => serviceListed(s, search));

  // Runs a change of the list (which reads the list again); a failure is shown.
  const change = (write: () => Promise<unknown>) =>
    void run(async () => {
      // Caught inside the callback, because the promise of `run` is discarded and nobody else
      // would handle a rejected write.
      try {
        await write();
      } catch (failure) {
        fail(t("services"), failure);
      }
    });

  // Sends only the name and the flipped flag: an active service goes out with active false. The
  // name must come from the stored row, since sending `localized(service).name` would write a
  // translation over the default.
  const toggle = (service: Service) => change(() => saveService.mutateAsync({ fields: { name: service.name, active: !service.active }, id: service.id }));

  // The write sits in the callback given to `ask`, so opening the dialog changes nothing by
  // itself. If the removal is refused, the failure reaches the alert in `change`.
  const remove = (service: Service) =>
    ask(
      "Remove service",
      "Remove this service? Services with requests or orders cannot be removed.",
      "Remove",
      () => change(() => removeService.mutateAsync(service.id)),
      { cancel: t("cancel"), destructive: true },
    );

  const open = (service: Service) => router.push(`/(owner)/service/${service.id}`);

  // The pressable card is nested in a plain one and the buttons sit outside it, so pressing
  // Disable or Remove does not also open the service.
  const row = (service: Service) => (
    <Card>
      <Card onPress={() => open(service)} style={styles.row}>
        <IconTile icon={serviceIcon(service.icon)} color={serviceColor(service, c.blue)} />
        <View style={styles.body}>
          <Text userContent style={styles.title} numberOfLines={2}>
            {localized(service).name}
          </Text>
          <Text style={styles.muted} numberOfLines={1}>
            {serviceLine(formatMoney(service.starting_price), service.estimated_time)}
          </Text>
          <Status status={service.active ? "active" : "inactive"} />
        </View>
      </Card>
      <View style={styles.actions}>
        <Button title={t("edit")} compact variant="soft" onPress={() => open(service)} />
        <Button
          title={service.active ? "Disable" : "Enable"}
          compact
          variant={service.active ? "danger" : "secondary"}
          disabled={busy}
          onPress={() => toggle(service)}
        />
        <Button title="Remove" compact variant="danger" disabled={busy} onPress={() => remove(service)} />
      </View>
    </Card>
  );

  return (
    <DataList
      owner
      title={t("manageServices")}
      subtitle="Create, edit and organize your services."
      header={
        <>
          <Button title={t("addService")} icon={Plus} onPress={() => router.push("/(owner)/service/new")} />
          <View style={styles.buttonGap} />
          <Button title="Categories" variant="secondary" onPress={() => router.push("/(owner)/categories")} />
          <View style={styles.gap} />
          <SearchBox placeholder={t("search")} value={search} onChangeText={setSearch} />
        </>
      }
      data={shown}
      keyOf={(service) => service.id}
      renderItem={row}
      onRefresh={reload}
      loading={loading}
      error={failureOf(servicesRead)}
      onRetry={() => void reload()}
    />
  );
}

/**
 * `row` strips padding, border and shadow from the inner card, so the two nested cards look like
 * one; `elevation` does this on Android and `shadowOpacity` on iOS.
 */
const styles = StyleSheet.create({
  gap: { height: 14 },
  buttonGap: { height: 8 },
  row: { flexDirection: "row", gap: 12, alignItems: "center", padding: 0, borderWidth: 0, shadowOpacity: 0, elevation: 0 },
  body: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: "800" },
  muted: { fontSize: 13, color: c.muted },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 12 },
});
