import { router } from "expo-router";
import { useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { data, type PickedDocument } from "@/backend/data";
import type { Client } from "@/backend/records";
import { useInvalidateTables } from "@/backend/query-client";
import { queryKeys } from "@/backend/query-keys";
import { fallbackStages, stageLabel } from "@/backend/stages";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { showAlert } from "@/foundation/device/alert";
import { randomUUID } from "@/foundation/device/uuid";
import { formatMoney, isStaff } from "@/foundation/format";
import { parseMoneyInput } from "@/foundation/money-input";
import { translateLiteral } from "@/presentation/i18n";
import { eachShown, useScreenLoad } from "@/presentation/use-screen-load";
import {
  Button,
  Card,
  Choice,
  DateField,
  Empty,
  Input,
  MoneyField,
  Page,
  Paperclip,
  Plus,
  SearchBox,
  Text,
} from "@/presentation/kit";

import { CreateClientForm } from "@/owner/create-client-form";
import { chooserClients } from "@/owner/customer-rules";
import { ATTACHMENTS_FAILED, newOrderProblem } from "@/owner/new-order-rules";

// Client cards the chooser offers at once; a search narrows them.
const CHOOSER_SIZE = 20;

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
  const { session } = useSession();
  const { t, language } = useLocale();
  const { say, fail } = useAlert();
  const invalidate = useInvalidateTables();
  const servicesRead = useScreenLoad(queryKeys.services(true), () => data.services(true));
  const stagesRead = useScreenLoad(queryKeys.stageDefinitions(), () => data.stageDefinitions());
  const [formShown, setFormShown] = useState(false);
  const [clientSearch, setClientSearch] = useState("");
  const [chosen, setChosen] = useState<Pick<Client, "id" | "name"> | null>(null);
  const clientId = chosen?.id ?? "";
  const search = clientSearch.trim();
  // Searched by the backend (name, e-mail, phone), newest cards first.
  const clientsRead = useScreenLoad([...queryKeys.customerPage(search), "chooser"], () =>
    data.customerPage({ search, limit: CHOOSER_SIZE }),
  );
  const [serviceId, setServiceId] = useState("");
  const [packageId, setPackageId] = useState("");
  const [title, setTitle] = useState("");
  const [description, setDescription] = useState("");
  const [price, setPrice] = useState("");
  const [paid, setPaid] = useState("0");
  const [deadline, setDeadline] = useState("");
  const [stage, setStage] = useState("received");
  const [notes, setNotes] = useState("");
  const [files, setFiles] = useState<PickedDocument[]>([]);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  // One key per filled-in form: a repeated call returns the order the first made.
  const creationKey = useRef(randomUUID());
  // Read under the service's own key: packages of a service chosen earlier
  // never show under another.
  const packagesRead = useScreenLoad(queryKeys.packages(serviceId, true), () => data.packages(serviceId, true), {
    skip: !serviceId,
  });
  const { error, reload } = eachShown(clientsRead, servicesRead, stagesRead);

  const found = clientsRead.data?.rows ?? [];
  const services = servicesRead.data ?? [];
  const stages = stagesRead.data ?? fallbackStages;
  const packages = (serviceId && !packagesRead.error ? packagesRead.data : undefined) ?? [];
  const shownClients = chooserClients(found, chosen);

  const chooseService = (id: string) => {
    setServiceId(id);
    setPackageId("");
    const service = services.find((s) => s.id === id);
    if (service) setPrice(String(service.starting_price ?? ""));
  };

  const pick = async () => {
    try {
      setFiles(await data.pickFiles());
    } catch (failure) {
      fail("Attachments", failure);
    }
  };

  const submit = async () => {
    if (sending.current) return;
    const priceRead = parseMoneyInput(price);
    const paidRead = parseMoneyInput(paid);
    const problem = newOrderProblem({ clientId, title, price: priceRead, paid: paidRead });
    if (problem || !priceRead.ok || !paidRead.ok) {
      if (problem) say(problem.title, problem.message);
      return;
    }
    sending.current = true;
    setBusy(true);
    let orderId: string;
    try {
      orderId = await data.createOrder({
        clientId,
        serviceId: serviceId || null,
        packageId: packageId || null,
        title: title.trim(),
        description: description.trim(),
        totalPrice: priceRead.value,
        initialPaid: paidRead.value,
        deadline: deadline || null,
        stage,
        notes: notes.trim(),
        idempotencyKey: creationKey.current,
      });
    } catch (failure) {
      fail("Add Order", failure);
      sending.current = false;
      setBusy(false);
      return;
    }
    // The order exists from here on: whatever fails, the person goes to it.
    const userId = session?.user.id;
    let failed = 0;
    if (files.length > 0 && userId) {
      try {
        const order = await data.order(orderId);
        for (const file of files) {
          try {
            await data.uploadOrderFile(order, userId, "customer", file);
          } catch {
            failed += 1;
          }
        }
      } catch {
        failed = files.length;
      }
    }
    void invalidate(["works", "payments"]);
    if (failed > 0) {
      showAlert(translateLiteral(language, "Order created"), `${failed} ${translateLiteral(language, ATTACHMENTS_FAILED)}`);
    }
    router.replace(`/(owner)/order/${orderId}`);
  };

  return (
    <Page owner title="Add Order" subtitle="Create an order for a client" onRefresh={reload}>
      <Button title="New customer" variant="secondary" icon={Plus} onPress={() => setFormShown(true)} />
      <View style={styles.gap} />
      {formShown ? (
        <CreateClientForm
          onCancel={() => setFormShown(false)}
          onCreated={(client) => {
            setChosen(client);
            setClientSearch("");
            setFormShown(false);
          }}
        />
      ) : null}
      <Card>
        <Text style={styles.label}>Client</Text>
        <SearchBox placeholder="Search clients" value={clientSearch} onChangeText={setClientSearch} />
        {shownClients.length === 0 && !search && clientsRead.data ? (
          <Text style={styles.muted}>Add a client in the Customers section first.</Text>
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choices}>
            {shownClients.map((k) => (
              <Choice key={k.id} label={k.name} active={clientId === k.id} onPress={() => setChosen(k)} />
            ))}
          </ScrollView>
        )}

        <Text style={styles.label}>Service</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choices}>
          <Choice
            label="Custom"
            active={!serviceId}
            onPress={() => {
              setServiceId("");
              setPackageId("");
            }}
          />
          {services.map((s) => (
            <Choice key={s.id} label={s.name} active={serviceId === s.id} onPress={() => chooseService(s.id)} />
          ))}
        </ScrollView>

        {packages.length > 0 ? (
          <>
            <Text style={styles.label}>Package</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choices}>
              <Choice label="None" active={!packageId} onPress={() => setPackageId("")} />
              {packages.map((p) => (
                <Choice
                  key={p.id}
                  label={`${p.name} · ${formatMoney(p.price)}`}
                  active={packageId === p.id}
                  onPress={() => {
                    setPackageId(p.id);
                    setPrice(String(p.price));
                  }}
                />
              ))}
            </ScrollView>
          </>
        ) : null}

        <Input label="Order title" value={title} onChangeText={setTitle} maxLength={100} />
        <Input label="Description" value={description} onChangeText={setDescription} multiline maxLength={1000} />
        <View style={styles.pair}>
          <View style={styles.half}>
            <MoneyField label="Price (DZD)" value={price} onChangeText={setPrice} />
          </View>
          <View style={styles.half}>
            <MoneyField label="Amount paid" value={paid} onChangeText={setPaid} />
          </View>
        </View>
        <DateField label={t("deadline")} value={deadline} onChange={setDeadline} optional />

        <Text style={styles.label}>Status</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choices}>
          {stages
            .filter((s) => s.active)
            .map((s) => (
              <Choice
                key={s.code}
                label={stageLabel(s.code, language, stages)}
                active={stage === s.code}
                onPress={() => setStage(s.code)}
              />
            ))}
        </ScrollView>

        <Input label="Internal notes" value={notes} onChangeText={setNotes} multiline maxLength={1000} />
        <Button
          title={files.length > 0 ? `${translateLiteral(language, "Attachments")} (${files.length})` : "Attachments"}
          variant="secondary"
          icon={Paperclip}
          onPress={() => void pick()}
        />
        {files.map((f, i) => (
          <Text key={`${f.uri}-${i}`} style={styles.muted}>
            {f.name}
          </Text>
        ))}
      </Card>
      <Button title={busy ? t("loading") : "Create Order"} icon={Plus} loading={busy} onPress={() => void submit()} />
      {error ? <Empty text={error} onRetry={reload} /> : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  gap: { height: 14 },
  label: { fontSize: 14, fontWeight: "700", color: "#102554", marginBottom: 8 },
  muted: { fontSize: 14, color: "#61718C", marginBottom: 10 },
  choices: { gap: 8, paddingBottom: 14 },
  pair: { flexDirection: "row", gap: 10 },
  half: { flex: 1 },
});
