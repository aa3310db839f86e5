/*
 * Lets staff enter an order for a client, choosing or creating the client on the same page.
 * `NewOrderScreen` checks the role and mounts the form, whose state lives in `useNewOrder`. The
 * sections receive that state with `dispatch` and report changes as actions, so what is typed or
 * chosen comes back down as new props. The backend reads only supply the choices: clients,
 * services, stages and the packages of the chosen service.
 */
import { StyleSheet, View } from "react-native";
import { useState } from "react";

import { useShownPackages, useShownServices } from "@/presentation/catalogue-texts";
import { useCustomerChoices } from "@/backend/queries/customers";
import { useStageDefinitions } from "@/backend/queries/orders";
import { fallbackStages } from "@/backend/stages";
import { isStaff } from "@/foundation/format";
import { Button, Card, DateField, Empty, Input, MoneyField, Page, Plus, Text } from "@/presentation/kit";
import { eachShown } from "@/presentation/read-state";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";

import { CreateClientForm } from "@/owner/create-client-form";
import type { NewOrderField } from "@/owner/new-order-form";
import { AttachmentsField, ClientChooser, ServiceChooser, StageChooser } from "@/owner/new-order-sections";
import { useNewOrder } from "@/owner/use-new-order";

// Client cards the chooser offers at once; a search narrows them.
const CHOOSER_SIZE = 20;

/**
 * The role check sits in its own component so that the form's hooks, and the reads they start, do
 * not run for anyone else. React does not allow hooks to be called after an early return that is
 * taken only sometimes.
 */
export function NewOrderScreen() {
  const { profile } = useSession();
  if (!isStaff(profile?.role)) {
    return (
      <Page owner title="Add Order">
        <Text>Staff access required.</Text>
      </Page>
    );
  }
  return <NewOrderForm />;
}

function NewOrderForm() {
  const { t } = useLocale();
  const { form, dispatch, busy, pick, submit } = useNewOrder();
  // Kept out of the order's state, since it is about the page and not the order. Hiding the card
  // unmounts it and drops whatever was typed there.
  const [clientFormShown, setClientFormShown] = useState(false);
  // Searched by the backend (name, e-mail, phone; once the typing pauses), newest cards first.
  const clientsRead = useCustomerChoices(form.clientSearch, CHOOSER_SIZE);
  const servicesRead = useShownServices(true);
  // While this has no data, the stage chooser below works from `fallbackStages`, so a stage can be
  // picked before the read is in; the service chooser gets an empty list in the same situation.
  const stagesRead = useStageDefinitions();
  // Read under the service's own key: packages of a service chosen earlier
  // never show under another.
  const packagesRead = useShownPackages(form.serviceId, true);
  // Joins the three reads into one message and one reload, used by both the pull to refresh and
  // the retry button. The packages read is not among them.
  const { error, reload } = eachShown(clientsRead, servicesRead, stagesRead);
  // The list is empty for a custom order (`serviceId` is ""), while the packages load, and after
  // an error, even if the read still holds earlier data.
  const packages = (form.serviceId && !packagesRead.error ? packagesRead.data : undefined) ?? [];
  // Ties a text box to one key of the form: typing 1500 in `field("price")` dispatches `{ type:
  // "type", field: "price", value: "1500" }`, and the state keeps it as text. The client, service,
  // package and files are not `NewOrderField` names, because choosing them has actions of its own
  // that may change other fields too.
  const field = (name: NewOrderField) => ({
    value: form[name],
    onChangeText: (value: string) => dispatch({ type: "type", field: name, value }),
  });

  return (
    <Page owner title="Add Order" subtitle="Create an order for a client" onRefresh={reload}>
      <Button title="New customer" variant="secondary" icon={Plus} onPress={() => setClientFormShown(true)} />
      <View style={styles.gap} />
      {clientFormShown ? (
        <CreateClientForm
          onCancel={() => setClientFormShown(false)}
          onCreated={(client) => {
            // This action also clears the client search, which changes what `useCustomerChoices`
            // asks for, so the chooser leaves the old search behind and shows the new client as
            // chosen.
            dispatch({ type: "clientCreated", client });
            setClientFormShown(false);
          }}
        />
      ) : null}
      <Card>
        <ClientChooser form={form} dispatch={dispatch} found={clientsRead.data?.rows} />
        <ServiceChooser form={form} dispatch={dispatch} services={servicesRead.data ?? []} packages={packages} />
        <Input label="Order title" {...field("title")} maxLength={100} />
        <Input label="Description" {...field("description")} multiline maxLength={1000} />
        <View style={styles.pair}>
          <View style={styles.half}>
            <MoneyField label="Price (DZD)" {...field("price")} />
          </View>
          <View style={styles.half}>
            <MoneyField label="Amount paid" {...field("paid")} />
          </View>
        </View>
        <DateField
          label={t("deadline")}
          value={form.deadline}
          onChange={(value) => dispatch({ type: "type", field: "deadline", value })}
          optional
        />
        <StageChooser form={form} dispatch={dispatch} stages={stagesRead.data ?? fallbackStages} />
        <Input label="Internal notes" {...field("notes")} multiline maxLength={1000} />
        <AttachmentsField files={form.files} onPick={pick} />
      </Card>
      <Button title={busy ? t("loading") : "Create Order"} icon={Plus} loading={busy} onPress={submit} />
      {error ? <Empty text={error} onRetry={reload} /> : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  gap: { height: 14 },
  pair: { flexDirection: "row", gap: 10 },
  half: { flex: 1 },
});
