/*
 * Draws a service's picture, fields and switches, and starts its upload and save. It keeps no copy
 * of the form: each edit goes to the parent as a partial change and comes back in the form prop.
 * An upload hands over the new picture's address through a callback, which enters the form like
 * any other edit. Save passes on the whole form as last rendered.
 */
import { StyleSheet, View } from "react-native";

import type { Category } from "@/backend/records";
import { Button, Card, Choice, Input, MoneyField, Picture, Text, Upload } from "@/presentation/kit";
import { c } from "@/presentation/palette";
import type { useBusy } from "@/presentation/use-busy";
import { useLocale } from "@/presentation/locale-context";

import type { ServiceForm } from "@/owner/service-rules";
import { useServiceActions } from "@/owner/use-service-actions";

type ServiceFormCardProps = {
  // The service's id, or "new" before its first save.
  id: string;
  /**
   * Price and days are text here, so a half-typed value can stand in its field until it is parsed.
   */
  form: ServiceForm;
  /**
   * Gets only the keys that changed. The parent must merge them, since replacing the form would
   * lose the other fields.
   */
  onChange: (changes: Partial<ServiceForm>) => void;
  /**
   * May be empty, as it is while the editor has no categories loaded; the row then shows no
   * choices.
   */
  categories: readonly Category[];
  // The editor's one busy flag.
  busy: ReturnType<typeof useBusy>;
};

// The service's picture and fields, with its save.
export function ServiceFormCard({ id, form, onChange: set, categories, busy }: ServiceFormCardProps) {
  const { t } = useLocale();
  // Upload and save get the same busy object. While it is set, the picture area has no press
  // handler and the save button shows as loading.
  const actions = useServiceActions(id, busy);
  // The form's language versions have no boxes here and stay in the form untouched. The number pad
  // is only a keyboard hint, so other characters can still be pasted into the days field. Pressing
  // the chosen category again keeps it chosen, because a press sets an id and never clears it.
  return (
    <Card>
      <Card
        onPress={busy.busy ? undefined : () => actions.upload((imageUrl) => set({ imageUrl }))}
        style={styles.imageArea}
      >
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
            userContent
            active={form.categoryId === category.id}
            onPress={() => set({ categoryId: category.id })}
          />
        ))}
      </View>
      <View style={styles.choices}>
        <Choice label="Featured service" active={form.featured} onPress={() => set({ featured: !form.featured })} />
        <Choice label="Active and visible" active={form.active} onPress={() => set({ active: !form.active })} />
      </View>
      <Button
        title={busy.busy ? t("loading") : t("saveChanges")}
        loading={busy.busy}
        onPress={() => actions.save(form)}
      />
    </Card>
  );
}

/**
 * The image area is a Card inside a Card, so its border, shadow and elevation are switched off to
 * keep it from looking like a second one.
 */
const styles = StyleSheet.create({
  imageArea: { alignItems: "center", gap: 8, marginBottom: 12, borderWidth: 0, shadowOpacity: 0, elevation: 0 },
  image: { width: 120, height: 120, borderRadius: 20 },
  link: { color: c.blue, fontWeight: "700" },
  label: { fontSize: 13, fontWeight: "700", marginTop: 6, marginBottom: 8 },
  choices: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginBottom: 12 },
});
