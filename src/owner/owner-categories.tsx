/*
 * Lists the catalogue's categories and lets staff rename one at a time in place. `editing` holds
 * both the id of the open category and the text typed so far, so the card with that id is drawn as
 * a form and the others as plain rows. Saving checks the names first, then sends them, and the
 * form closes only when the update succeeds.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useCategories, useRenameCategory } from "@/backend/queries/catalogue";
import type { Category } from "@/backend/records";
import { useLocalizedRow } from "@/presentation/catalogue-texts";
import { AnswerRow, Badge, Card, Empty, Page, Pencil, Skeleton, Text } from "@/presentation/kit";
import { useLocale } from "@/presentation/locale-context";
import { c } from "@/presentation/palette";
import { failureOf, firstLoad } from "@/presentation/read-state";
import { useAlert } from "@/presentation/use-alert";
import { useBusy } from "@/presentation/use-busy";

import { categoryFormOf, categoryNames, type CategoryForm } from "@/owner/service-rules";
import { TextVersionsField } from "@/owner/text-versions-field";

/**
 * Heads the page and also its alerts, so a message names the same place.
 */
const TITLE = "Categories";

// Staff rename the catalogue's categories, each in its three languages; a
// category's card opens its form in its place.
export function OwnerCategories() {
  const { t } = useLocale();
  const { say, fail } = useAlert();
  const categoriesRead = useCategories(true);
  const { data: categories, reload } = categoriesRead;
  const rename = useRenameCategory();
  const { busy, run } = useBusy();
  const localized = useLocalizedRow();
  // The category open in its form, with what has been typed.
  const [editing, setEditing] = useState<{ id: string; form: CategoryForm } | null>(null);
  const error = failureOf(categoriesRead);

  const save = (id: string, form: CategoryForm) => {
    const checked = categoryNames(form);
    // The check runs before the task starts, so a rejected form never turns `busy` on and sends
    // nothing. The return also narrows the type, which is what makes `checked.value` available
    // below.
    if (!checked.ok) return say(TITLE, checked.error);
    void run(async () => {
      try {
        await rename.mutateAsync({ id, fields: checked.value });
        // Comes after the awaited update, so a failure skips it and the form keeps what was typed.
        setEditing(null);
      } catch (failure) {
        fail(TITLE, failure);
      }
    });
  };

  // A plain function called for each category, not a component. It is created anew on each render,
  // so used as a component it would be a new type each time and React would remount the input,
  // losing focus while typing. Each edit spreads the current form, so changing the name keeps the
  // other versions and the reverse. Pressing another row while nothing is saving swaps the form
  // over and drops unsaved text.
  const card = (category: Category) =>
    editing?.id === category.id ? (
      <Card key={category.id}>
        <Text accessibilityRole="header" style={styles.title}>
          Edit category
        </Text>
        <TextVersionsField
          label="Category name"
          value={editing.form.name}
          onChange={(name) => setEditing({ id: category.id, form: { ...editing.form, name } })}
          versions={editing.form.nameVersions}
          onChangeVersions={(nameVersions) => setEditing({ id: category.id, form: { ...editing.form, nameVersions } })}
          maxLength={200}
        />
        <AnswerRow
          title={t("save")}
          busy={busy}
          onConfirm={() => save(category.id, editing.form)}
          onCancel={() => setEditing(null)}
        />
      </Card>
    ) : (
      <Card
        key={category.id}
        style={styles.row}
        onPress={() => {
          // Another form is not opened over a save that runs.
          if (!busy) setEditing({ id: category.id, form: categoryFormOf(category) });
        }}
      >
        <View style={styles.body}>
          <Text userContent style={styles.title} numberOfLines={2}>
            {localized(category).name}
          </Text>
          {category.active ? null : <Badge label="Inactive" tone="red" />}
        </View>
        <Pencil size={18} color={c.blue} />
      </Card>
    );

  // Refresh is off while a form is open. After the first load, `!categories?.length` covers both a
  // failed read with no data and a truly empty list; the retry is offered only for the failure.
  // When there are categories they are shown even if `error` is set.
  return (
    <Page owner title={TITLE} subtitle="Rename each category in every language." onRefresh={editing ? undefined : reload}>
      {firstLoad(categoriesRead) ? (
        <Skeleton shape="rows" />
      ) : !categories?.length ? (
        <Empty text={error || "No categories yet."} onRetry={error ? () => void reload() : undefined} />
      ) : (
        categories.map(card)
      )}
    </Page>
  );
}

/**
 * `title` is shared by the form's heading and the row's name. In a row, `flex: 1` on `body` leaves
 * the pencil at the far edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  body: { flex: 1, gap: 6, alignItems: "flex-start" },
  title: { fontSize: 16, fontWeight: "800" },
});
