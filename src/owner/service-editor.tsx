import { router, useLocalSearchParams } from "expo-router";
import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { data } from "@/backend/data";
import { useInvalidateTables } from "@/backend/query-client";
import { queryKeys } from "@/backend/query-keys";
import type { ServicePackage } from "@/backend/records";
import { useBusy } from "@/presentation/use-busy";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { showAlert } from "@/foundation/device/alert";
import { formatMoney } from "@/foundation/format";
import { translateLiteral } from "@/presentation/i18n";
import {
  Badge,
  Button,
  Card,
  Choice,
  Empty,
  Input,
  MoneyField,
  Package,
  Page,
  Picture,
  Section,
  Text,
  Upload,
} from "@/presentation/kit";
import { c } from "@/presentation/palette";
import { useScreenLoad } from "@/presentation/use-screen-load";

import {
  emptyServiceForm,
  newPackageForm,
  packageFields,
  packageFormOf,
  serviceFields,
  serviceFormOf,
  type PackageForm,
  type ServiceForm,
} from "@/owner/service-rules";

export function ServiceEditor() {
  const { id: param } = useLocalSearchParams<{ id?: string }>();
  const id = param ?? "new";
  const isNew = id === "new";
  const { session } = useSession();
  const { t, language } = useLocale();
  const { fail, ask } = useAlert();
  const [form, setForm] = useState<ServiceForm>(emptyServiceForm);
  // The package form: closed (null), "new", or the id of the package open in it.
  const [editing, setEditing] = useState<string | null>(null);
  const [pkg, setPkg] = useState<PackageForm>(newPackageForm);
  const { busy, run } = useBusy();
  // The fields are filled from the stored service once per service, so a
  // refresh never throws away what is being typed.
  const filledFor = useRef<string | null>(null);
  const categoriesRead = useScreenLoad(queryKeys.categories(), () => data.categories());
  const servicesRead = useScreenLoad(queryKeys.services(true), () => data.services(true), {
    skip: isNew,
    onLoaded: (services) => {
      const service = services.find((s) => s.id === id);
      if (service && filledFor.current !== id) {
        filledFor.current = id;
        setForm(serviceFormOf(service));
      }
    },
  });
  const packagesRead = useScreenLoad(queryKeys.packages(id, true), () => data.packages(id, true), { skip: isNew });
  const invalidate = useInvalidateTables();
  const reload = () => Promise.all([categoriesRead.reload(), servicesRead.reload(), packagesRead.reload()]).then(() => {});
  const categories = categoriesRead.data ?? [];
  const packages = packagesRead.data ?? [];
  const loadError = servicesRead.error || packagesRead.error;
  const missing = !isNew && servicesRead.data !== undefined && !servicesRead.data.some((s) => s.id === id);

  const say = (title: string, message: string) =>
    showAlert(title, translateLiteral(language, message));
  const set = (changes: Partial<ServiceForm>) => setForm((f) => ({ ...f, ...changes }));
  const setP = (changes: Partial<PackageForm>) => setPkg((f) => ({ ...f, ...changes }));

  const upload = () => {
    const userId = session?.user?.id;
    if (isNew || !userId) return say(t("services"), "Save the service first, then add an image.");
    void run(async () => {
      try {
        const url = await data.uploadServiceImage(id, userId);
        if (url) {
          set({ imageUrl: url });
          await invalidate(["services"]);
        }
      } catch (failure) {
        fail(t("services"), failure);
      }
    });
  };

  const save = () => {
    const checked = serviceFields(form);
    if (!checked.ok) return say(t("services"), checked.error);
    void run(async () => {
      try {
        await data.saveService(checked.value, isNew ? undefined : id);
        await invalidate(["services"]);
        router.back();
      } catch (failure) {
        fail(t("services"), failure);
      }
    });
  };

  const openPackage = (p: ServicePackage | null) => {
    setEditing(p ? p.id : "new");
    setPkg(p ? packageFormOf(p) : newPackageForm);
  };

  const savePackage = () => {
    if (isNew) return say(t("package"), "Save the service first.");
    const checked = packageFields(pkg, id);
    if (!checked.ok) return say(t("package"), checked.error);
    changePackages(() => data.savePackage(checked.value, editing === "new" ? undefined : (editing ?? undefined)));
  };

  // Runs a change of the packages, closes the package form and reads them again; a failure is shown.
  const changePackages = (write: () => Promise<unknown>) =>
    void run(async () => {
      try {
        await write();
        setEditing(null);
        await invalidate(["service_packages"]);
      } catch (failure) {
        fail(t("package"), failure);
      }
    });

  const removePackage = (packageId: string) =>
    ask(
      "Remove package",
      "Remove this package? Packages that requests name cannot be removed.",
      "Remove",
      () => changePackages(() => data.removePackage(packageId)),
      { cancel: t("cancel"), destructive: true },
    );

  if (missing || (!isNew && loadError && !servicesRead.data)) {
    return (
      <Page owner title={t("edit")} onRefresh={reload}>
        <Empty text={loadError || "This service no longer exists."} onRetry={loadError ? reload : undefined} />
      </Page>
    );
  }

  return (
    <Page
      owner
      title={isNew ? t("addService") : t("edit")}
      subtitle="Update service details, pricing and packages."
      onRefresh={reload}
    >
      <Card>
        <Card onPress={busy ? undefined : upload} style={styles.imageArea}>
          <Picture uri={form.imageUrl} icon={Upload} color={c.blue} style={styles.image} />
          <Text style={styles.link}>{form.imageUrl ? "Change image" : "Upload image"}</Text>
        </Card>
        <Input label="Service name" value={form.name} onChangeText={(name) => set({ name })} maxLength={100} />
        <Input
          label="Short description"
          value={form.description}
          onChangeText={(description) => set({ description })}
          multiline
          maxLength={150}
        />
        <Input
          label="Long description"
          value={form.longDescription}
          onChangeText={(longDescription) => set({ longDescription })}
          multiline
          maxLength={2000}
        />
        <MoneyField label={t("price")} value={form.price} onChangeText={(price) => set({ price })} />
        <Input
          label="Delivery days"
          value={form.days}
          onChangeText={(days) => set({ days })}
          keyboardType="number-pad"
          maxLength={4}
        />
        <Text style={styles.label}>Category</Text>
        <View style={styles.choices}>
          {categories.map((category) => (
            <Choice
              key={category.id}
              label={category.name}
              active={form.categoryId === category.id}
              onPress={() => set({ categoryId: category.id })}
            />
          ))}
        </View>
        <View style={styles.choices}>
          <Choice label="Featured service" active={form.featured} onPress={() => set({ featured: !form.featured })} />
          <Choice label="Active and visible" active={form.active} onPress={() => set({ active: !form.active })} />
        </View>
        <Button title={busy ? t("loading") : t("saveChanges")} loading={busy} onPress={save} />
      </Card>

      {isNew ? null : (
        <>
          <Section title="Service Packages" action="Add Package" onAction={() => openPackage(null)} />
          {packages.map((p) => (
            <Card key={p.id} onPress={() => openPackage(p)}>
              <View style={styles.packageHead}>
                <Text style={styles.title} numberOfLines={2}>
                  {p.name}
                </Text>
                <Text style={styles.price}>{formatMoney(p.price)}</Text>
              </View>
              <Text style={styles.muted}>
                {`${p.delivery_days} ${translateLiteral(language, "days")} · ${p.features.length} ${translateLiteral(language, "features")}`}
              </Text>
              <View style={styles.badges}>
                <Badge label={p.active ? "Active" : "Inactive"} tone={p.active ? "green" : "red"} />
                {p.featured ? <Badge label="Most Popular" tone="blue" /> : null}
              </View>
            </Card>
          ))}
          {editing ? (
            <Card>
              <View style={styles.packageHead}>
                <Package size={20} color={c.blue} />
                <Text accessibilityRole="header" style={styles.title}>
                  {editing === "new" ? "Add Package" : "Edit Package"}
                </Text>
              </View>
              <Input label="Package name" value={pkg.name} onChangeText={(name) => setP({ name })} maxLength={200} />
              <MoneyField label={t("price")} value={pkg.price} onChangeText={(price) => setP({ price })} />
              <Input
                label="Delivery days"
                value={pkg.days}
                onChangeText={(days) => setP({ days })}
                keyboardType="number-pad"
                maxLength={4}
              />
              <Input
                label="Features (one per line)"
                value={pkg.features}
                onChangeText={(features) => setP({ features })}
                multiline
              />
              <View style={styles.choices}>
                <Choice label="Featured" active={pkg.featured} onPress={() => setP({ featured: !pkg.featured })} />
                <Choice label="Active" active={pkg.active} onPress={() => setP({ active: !pkg.active })} />
              </View>
              <View style={styles.actions}>
                <Button title={t("save")} compact loading={busy} onPress={savePackage} />
                <Button title={t("cancel")} compact variant="secondary" onPress={() => setEditing(null)} />
                {editing !== "new" ? (
                  <Button
                    title="Remove"
                    compact
                    variant="danger"
                    disabled={busy}
                    onPress={() => removePackage(editing)}
                  />
                ) : null}
              </View>
            </Card>
          ) : null}
        </>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  imageArea: { alignItems: "center", gap: 8, marginBottom: 12, borderWidth: 0, shadowOpacity: 0, elevation: 0 },
  image: { width: 120, height: 120, borderRadius: 20 },
  link: { color: c.blue, fontWeight: "700" },
  label: { fontSize: 13, fontWeight: "700", marginTop: 6, marginBottom: 8 },
  choices: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginBottom: 12 },
  packageHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  title: { fontSize: 16, fontWeight: "800", flexShrink: 1 },
  price: { fontSize: 15, fontWeight: "800", color: c.blue },
  muted: { fontSize: 13, color: c.muted, marginTop: 4 },
  badges: { flexDirection: "row", gap: 8, marginTop: 8 },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
