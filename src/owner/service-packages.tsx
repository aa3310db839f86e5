/*
 * Lists a service's packages and edits one of them, or a new one, in a single form below the list.
 * The list component owns both the form's contents and the choice of which package is open; the
 * package card and the form card only report presses and edits. Opening a package copies its
 * stored row into the form, and saving passes the form on together with the open id or "new". The
 * actions hook gets a callback that closes the form.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { ServicePackage } from "@/backend/records";
import { formatMoney } from "@/foundation/format";
import { translateLiteral } from "@/presentation/i18n";
import { Badge, Button, Card, Choice, Input, MoneyField, Package, Section, Text } from "@/presentation/kit";
import { useLocalizedRow } from "@/presentation/catalogue-texts";
import { c } from "@/presentation/palette";
import type { useBusy } from "@/presentation/use-busy";
import { useLocale } from "@/presentation/locale-context";

import { newPackageForm, packageFormOf, type PackageForm } from "@/owner/service-rules";
import { TextVersionsField } from "@/owner/text-versions-field";
import { usePackageActions } from "@/owner/use-service-actions";

type ServicePackagesProps = {
  serviceId: string;
  packages: readonly ServicePackage[];
  // The editor's one busy flag.
  busy: ReturnType<typeof useBusy>;
};

// A saved service's packages, each opening the package form.
export function ServicePackages({ serviceId, packages, busy }: ServicePackagesProps) {
  // The package form: closed (null), "new", or the id of the package open in it.
  const [editing, setEditing] = useState<string | null>(null);
  // Kept while the form is closed, but never shown stale, because open overwrites it each time.
  const [form, setForm] = useState<PackageForm>(newPackageForm);
  // The hook receives the way to close the form, so closing after an action is its decision and
  // not that of the buttons below.
  const actions = usePackageActions(serviceId, busy, () => setEditing(null));

  // Both states are set in one press, and React renders them together, so the form does not appear
  // with the previous package's text. Opening another package replaces whatever the form held.
  const open = (p: ServicePackage | null) => {
    // The word "new" stands in for an id. It is a non-empty string, so the form opens for it, and
    // save receives it in place of a package id.
    setEditing(p ? p.id : "new");
    setForm(p ? packageFormOf(p) : newPackageForm);
  };

  // Edits arrive as partial changes and are merged into the latest form, so two quick changes to
  // different fields both survive.
  return (
    <>
      <Section title="Service Packages" action="Add Package" onAction={() => open(null)} />
      {packages.map((p) => (
        <PackageCard key={p.id} item={p} onPress={() => open(p)} />
      ))}
      {editing ? (
        <PackageFormCard
          form={form}
          isNew={editing === "new"}
          busy={busy.busy}
          onChange={(changes) => setForm((f) => ({ ...f, ...changes }))}
          onSave={() => actions.save(form, editing)}
          onCancel={() => setEditing(null)}
          onRemove={() => actions.remove(editing)}
        />
      ) : null}
    </>
  );
}

/**
 * Shows the package in the reader's language but does not edit it: a press calls the parent's
 * handler, which holds the stored row.
 */
function PackageCard({ item, onPress }: { item: ServicePackage; onPress: () => void }) {
  const { language } = useLocale();
  // The hook returns a function that is applied to the row. The result serves display only; the
  // form is filled from the original row, so a translated name cannot end up in the default name's
  // box.
  const p = useLocalizedRow()(item);
  // The summary is built as one string, so its words are translated one by one before joining. A
  // package with 2 delivery days and 3 features reads "2 days · 3 features" in English.
  return (
    <Card onPress={onPress}>
      <View style={styles.head}>
        <Text userContent style={styles.title} numberOfLines={2}>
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
  );
}

type PackageFormCardProps = {
  form: PackageForm;
  isNew: boolean;
  /**
   * A plain flag here, unlike the list's prop, which is the whole busy object.
   */
  busy: boolean;
  /**
   * Carries only the changed keys, to be merged by the parent.
   */
  onChange: (changes: Partial<PackageForm>) => void;
  /**
   * Takes no arguments, since the parent already holds the form and the open id.
   */
  onSave: () => void;
  onCancel: () => void;
  /**
   * Reachable only for a stored package: with isNew there is no row to remove, and the button is
   * left out.
   */
  onRemove: () => void;
};

/**
 * Holds nothing itself. Name, description and features each pair a default text with its language
 * versions, and the two are reported as separate changes.
 */
function PackageFormCard({ form, isNew, busy, onChange: set, onSave, onCancel, onRemove }: PackageFormCardProps) {
  const { t } = useLocale();
  return (
    <Card>
      <View style={styles.head}>
        <Package size={20} color={c.blue} />
        <Text accessibilityRole="header" style={styles.title}>
          {isNew ? "Add Package" : "Edit Package"}
        </Text>
      </View>
      <TextVersionsField
        label="Package name"
        value={form.name}
        onChange={(name) => set({ name })}
        versions={form.nameVersions}
        onChangeVersions={(nameVersions) => set({ nameVersions })}
        maxLength={200}
      />
      <TextVersionsField
        label="Package description"
        value={form.description}
        onChange={(description) => set({ description })}
        versions={form.descriptionVersions}
        onChangeVersions={(descriptionVersions) => set({ descriptionVersions })}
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
      <TextVersionsField
        label="Features (one per line)"
        value={form.features}
        onChange={(features) => set({ features })}
        versions={form.featuresVersions}
        onChangeVersions={(featuresVersions) => set({ featuresVersions })}
        multiline
      />
      <View style={styles.choices}>
        <Choice label="Featured" active={form.featured} onPress={() => set({ featured: !form.featured })} />
        <Choice label="Active" active={form.active} onPress={() => set({ active: !form.active })} />
      </View>
      <View style={styles.actions}>
        <Button title={t("save")} compact loading={busy} onPress={onSave} />
        <Button title={t("cancel")} compact variant="secondary" onPress={onCancel} />
        {isNew ? null : <Button title="Remove" compact variant="danger" disabled={busy} onPress={onRemove} />}
      </View>
    </Card>
  );
}

/**
 * The title may shrink, so a long package name gives way and leaves room for the price beside it.
 */
const styles = StyleSheet.create({
  choices: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginBottom: 12 },
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  title: { fontSize: 16, fontWeight: "800", flexShrink: 1 },
  price: { fontSize: 15, fontWeight: "800", color: c.blue },
  muted: { fontSize: 13, color: c.muted, marginTop: 4 },
  badges: { flexDirection: "row", gap: 8, marginTop: 8 },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
