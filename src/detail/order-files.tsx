import { StyleSheet, View } from "react-native";

import { pickFiles, useReleaseFinalFiles, useRemoveOrderFile, useUploadOrderFiles } from "@/backend/queries/files";
import type { Order, OrderFile, OrderFileKind } from "@/backend/records";
import { translateLiteral } from "@/presentation/i18n";
import { Button, Card, Section, Text } from "@/presentation/kit";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";

import { dateText } from "@/foundation/dates";
import { FileRows, type FileRow } from "@/detail/file-rows";
import { finalFilesLockedText, isLockedFile, type OrderControls } from "@/detail/order-rules";
import { useStageChange } from "@/detail/order-stage";
import type { DetailActions } from "@/detail/use-detail-actions";

type OrderPieceProps = { order: Order; controls: OrderControls; actions: DetailActions };

// Picks files and stores them on the order as `kind`; the ones stored before
// a failure show at once, so a retry does not add them twice.
function useFileUpload(order: Order, actions: DetailActions) {
  const { session } = useSession();
  const userId = session?.user.id;
  const upload = useUploadOrderFiles();
  return (kind: OrderFileKind) =>
    actions.attempt("Files", async () => {
      if (!userId) return;
      const picked = await pickFiles();
      if (picked.length === 0) return;
      await upload.mutateAsync({ order, uploaderId: userId, kind, files: picked });
    });
}

type OrderFilesProps = OrderPieceProps & {
  files: readonly OrderFile[];
  // The customer reads the final files only once the order is paid (or released).
  finalFilesLocked: boolean;
};

// The "Files" section: attach (staff as previews), open, and for the owner
// remove. While the final files wait for the payment, the customer sees them
// locked with what is left to pay, and staff may release them.
export function OrderFiles({ order, controls, actions, files, finalFilesLocked }: OrderFilesProps) {
  const { language } = useLocale();
  const upload = useFileUpload(order, actions);
  const removeFile = useRemoveOrderFile();
  const { ask, attempt } = actions;
  const rows: FileRow[] = files.map((f) => ({
    id: f.id,
    name: f.file_name,
    location: f.storage_path,
    detail: `${translateLiteral(language, f.kind)} · ${dateText(f.created_at, language)}`,
    final: f.kind === "final",
    locked: isLockedFile(f, finalFilesLocked, controls),
  }));
  const hasFinal = files.some((f) => f.kind === "final");
  const remove = (row: FileRow) =>
    ask(
      "Remove record",
      "This action cannot be undone. Continue?",
      "Remove",
      () => void attempt("Remove record", () => removeFile.mutateAsync(row.id)),
      { destructive: true },
    );
  return (
    <>
      <Section
        title="Files"
        action="Attach files"
        onAction={() => void upload(controls.staff ? "preview" : "customer")}
        actionDisabled={actions.busy}
      />
      <FileRows
        rows={rows}
        onOpen={(row) => void actions.open(row.location)}
        onRemove={controls.owner ? remove : undefined}
        busy={actions.busy}
      />
      {finalFilesLocked && hasFinal && !controls.staff ? (
        <Card>
          <Text style={styles.note}>{finalFilesLockedText(language, order.remaining_amount)}</Text>
        </Card>
      ) : null}
      {finalFilesLocked && controls.staff ? <ReleaseFinalFiles order={order} actions={actions} /> : null}
    </>
  );
}

// Staff give this order's final files to its customer before the payment.
function ReleaseFinalFiles({ order, actions }: Omit<OrderPieceProps, "controls">) {
  const release = useReleaseFinalFiles();
  const { ask, attempt, busy } = actions;
  const confirm = () =>
    ask(
      "Release final files",
      "The customer can open this order's final files before paying. Continue?",
      "Release",
      () => void attempt("Release final files", () => release.mutateAsync(order.id)),
    );
  return (
    <Card>
      <Text style={styles.note}>The customer opens the final files once the order is paid.</Text>
      <Button title="Release final files" variant="secondary" disabled={busy} onPress={confirm} />
    </Card>
  );
}

// Staff's buttons under the files: previews and the final file, and the two
// stages that go with them.
export function StaffFileActions({ order, actions }: Omit<OrderPieceProps, "controls">) {
  const upload = useFileUpload(order, actions);
  const changeStage = useStageChange(order, actions);
  const { busy } = actions;
  return (
    <View style={styles.actions}>
      <Button title="Upload preview" variant="secondary" disabled={busy} onPress={() => void upload("preview")} />
      <Button title="Upload final file" variant="secondary" disabled={busy} onPress={() => void upload("final")} />
      <Button title="Mark ready" variant="soft" disabled={busy} onPress={() => changeStage("ready", true)} />
      <Button title="Mark delivered" variant="soft" disabled={busy} onPress={() => changeStage("delivered", true)} />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 10, marginBottom: 12 },
  note: { fontSize: 14, lineHeight: 21, marginBottom: 8 },
});
