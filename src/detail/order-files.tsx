import { StyleSheet, View } from "react-native";

import { pickFiles, useRemoveOrderFile, useUploadOrderFiles } from "@/backend/queries/files";
import type { Order, OrderFile, OrderFileKind } from "@/backend/records";
import { translateLiteral } from "@/presentation/i18n";
import { Button, Section } from "@/presentation/kit";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";

import { dateText } from "@/foundation/dates";
import { FileRows, type FileRow } from "@/detail/file-rows";
import type { OrderControls } from "@/detail/order-rules";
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

// The "Files" section: attach (staff as previews), open, and for the owner remove.
export function OrderFiles({ order, controls, actions, files }: OrderPieceProps & { files: readonly OrderFile[] }) {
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
  }));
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
    </>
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
});
