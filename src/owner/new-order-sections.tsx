/*
 * Draws the parts of a new-order form: pickers for the client, the service with its package, and
 * the status, plus a list of picked documents. The pickers keep no state of their own. Each marks
 * its active choice from the `form` it is given and answers a press by dispatching an action, so a
 * choice shows only once the parent passes a changed form back down. The attachments part stands
 * outside that loop and only reports a press through `onPick`.
 */
import type { Dispatch, ReactNode } from "react";
import { ScrollView, StyleSheet } from "react-native";

import type { PickedDocument } from "@/backend/data";
import type { Client, Service, ServicePackage, StageDefinition } from "@/backend/records";
import { stageLabel } from "@/backend/stages";
import { formatMoney } from "@/foundation/format";
import { translateLiteral } from "@/presentation/i18n";
import { Button, Choice, Paperclip, SearchBox, Text } from "@/presentation/kit";
import { useLocale } from "@/presentation/locale-context";

import { chooserClients } from "@/owner/customer-rules";
import type { NewOrderAction, NewOrderState } from "@/owner/new-order-form";

type Section = { form: NewOrderState; dispatch: Dispatch<NewOrderAction> };

type ClientChooserProps = Section & {
  // The cards the backend found for the search; undefined before they come.
  found: readonly Pick<Client, "id" | "name">[] | undefined;
};

export function ClientChooser({ form, dispatch, found }: ClientChooserProps) {
  // `found ?? []` lets the chosen client be passed on before the search has answered. The hint
  // below tests `found` itself, because an empty array here could mean either "no answer yet" or
  // "no clients". A search of only spaces counts as blank, while a search for "ann" with nothing
  // to show leaves an empty row, not the hint.
  const shown = chooserClients(found ?? [], form.chosen);
  return (
    <>
      <Text style={styles.label}>Client</Text>
      <SearchBox
        placeholder="Search clients"
        value={form.clientSearch}
        onChangeText={(value) => dispatch({ type: "type", field: "clientSearch", value })}
      />
      {shown.length === 0 && !form.clientSearch.trim() && found ? (
        <Text style={styles.muted}>Add a client in the Customers section first.</Text>
      ) : (
        <ChoiceRow>
          {shown.map((k) => (
            <Choice
              key={k.id}
              label={k.name}
              userContent
              active={form.chosen?.id === k.id}
              onPress={() => dispatch({ type: "chooseClient", client: k })}
            />
          ))}
        </ChoiceRow>
      )}
    </>
  );
}

type ServiceChooserProps = Section & { services: readonly Service[]; packages: readonly ServicePackage[] };

// The service (or a custom order), then the chosen service's packages.
export function ServiceChooser({ form, dispatch, services, packages }: ServiceChooserProps) {
  // `packages` must already belong to the chosen service: nothing here compares them with
  // `form.serviceId`. An empty list hides the whole package row. "Custom" and "None" dispatch null
  // and are active while their id is unset, so each row has a way back to no choice.
  return (
    <>
      <Text style={styles.label}>Service</Text>
      <ChoiceRow>
        <Choice label="Custom" active={!form.serviceId} onPress={() => dispatch({ type: "chooseService", service: null })} />
        {services.map((s) => (
          <Choice
            key={s.id}
            label={s.name}
            userContent
            active={form.serviceId === s.id}
            onPress={() => dispatch({ type: "chooseService", service: s })}
          />
        ))}
      </ChoiceRow>
      {packages.length > 0 ? (
        <>
          <Text style={styles.label}>Package</Text>
          <ChoiceRow>
            <Choice label="None" active={!form.packageId} onPress={() => dispatch({ type: "choosePackage", package: null })} />
            {packages.map((p) => (
              <Choice
                key={p.id}
                label={`${p.name} · ${formatMoney(p.price)}`}
                userContent
                active={form.packageId === p.id}
                onPress={() => dispatch({ type: "choosePackage", package: p })}
              />
            ))}
          </ChoiceRow>
        </>
      ) : null}
    </>
  );
}

/**
 * Inactive stages are not offered, so a form whose stage is inactive shows no active choice.
 * `stageLabel` still gets the full list, not the filtered one. What is dispatched is the stage's
 * code, never its translated label.
 */
export function StageChooser({ form, dispatch, stages }: Section & { stages: readonly StageDefinition[] }) {
  const { language } = useLocale();
  return (
    <>
      <Text style={styles.label}>Status</Text>
      <ChoiceRow>
        {stages
          .filter((s) => s.active)
          .map((s) => (
            <Choice
              key={s.code}
              label={stageLabel(s.code, language, stages)}
              active={form.stage === s.code}
              onPress={() => dispatch({ type: "type", field: "stage", value: s.code })}
            />
          ))}
      </ChoiceRow>
    </>
  );
}

/**
 * With two files the button reads as the translated word followed by "(2)"; with none the plain
 * word is passed. The index in each key keeps keys distinct when the same document is picked twice
 * and both entries share a `uri`.
 */
export function AttachmentsField({ files, onPick }: { files: readonly PickedDocument[]; onPick: () => void }) {
  const { language } = useLocale();
  return (
    <>
      <Button
        title={files.length > 0 ? `${translateLiteral(language, "Attachments")} (${files.length})` : "Attachments"}
        variant="secondary"
        icon={Paperclip}
        onPress={onPick}
      />
      {files.map((f, i) => (
        <Text key={`${f.uri}-${i}`} style={styles.muted}>
          {f.name}
        </Text>
      ))}
    </>
  );
}

/**
 * The gap and padding go in `contentContainerStyle` because a ScrollView lays its children out in
 * an inner container; set on the outer `style`, the gap would not separate the choices.
 */
function ChoiceRow({ children }: { children: ReactNode }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choices}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: "700", color: "#102554", marginBottom: 8 },
  muted: { fontSize: 14, color: "#61718C", marginBottom: 10 },
  choices: { gap: 8, paddingBottom: 14 },
});
