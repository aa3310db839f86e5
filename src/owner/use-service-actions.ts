import { router } from "expo-router";

import {
  useRemovePackage,
  useSavePackage,
  useSaveService,
  useUploadServiceImage,
} from "@/backend/queries/catalogue";
import { showAlert } from "@/foundation/device/alert";
import { translateLiteral } from "@/presentation/i18n";
import type { useBusy } from "@/presentation/use-busy";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";

import { packageFields, serviceFields, type PackageForm, type ServiceForm } from "@/owner/service-rules";

// The editor's one busy flag: the picture, the service and its packages are
// written one at a time.
type Busy = ReturnType<typeof useBusy>;

function useSay() {
  const { language } = useLocale();
  return (title: string, message: string) => showAlert(title, translateLiteral(language, message));
}

// The service card's writes: its picture and its fields. `id` is "new" until saved.
export function useServiceActions(id: string, { run }: Busy) {
  const { session } = useSession();
  const { t } = useLocale();
  const { fail } = useAlert();
  const uploadImage = useUploadServiceImage();
  const saveService = useSaveService();
  const say = useSay();
  const isNew = id === "new";

  const upload = (onUploaded: (url: string) => void) => {
    const userId = session?.user?.id;
    if (isNew || !userId) return say(t("services"), "Save the service first, then add an image.");
    void run(async () => {
      try {
        const url = await uploadImage.mutateAsync({ serviceId: id, userId });
        if (url) onUploaded(url);
      } catch (failure) {
        fail(t("services"), failure);
      }
    });
  };

  const save = (form: ServiceForm) => {
    const checked = serviceFields(form);
    if (!checked.ok) return say(t("services"), checked.error);
    void run(async () => {
      try {
        await saveService.mutateAsync({ fields: checked.value, id: isNew ? undefined : id });
        router.back();
      } catch (failure) {
        fail(t("services"), failure);
      }
    });
  };

  return { upload, save };
}

// The package form's writes; each closes the form once done. `editing` is
// "new" or the id of the package open in the form.
export function usePackageActions(serviceId: string, { run }: Busy, onDone: () => void) {
  const { t } = useLocale();
  const { fail, ask } = useAlert();
  const savePackage = useSavePackage();
  const removePackage = useRemovePackage();
  const say = useSay();

  // Runs a change of the packages (which reads them again), then closes the package form; a failure is shown.
  const changePackages = (write: () => Promise<unknown>) =>
    void run(async () => {
      try {
        await write();
        onDone();
      } catch (failure) {
        fail(t("package"), failure);
      }
    });

  const save = (form: PackageForm, editing: string) => {
    if (serviceId === "new") return say(t("package"), "Save the service first.");
    const checked = packageFields(form, serviceId);
    if (!checked.ok) return say(t("package"), checked.error);
    changePackages(() => savePackage.mutateAsync({ fields: checked.value, id: editing === "new" ? undefined : editing }));
  };

  const remove = (packageId: string) =>
    ask(
      "Remove package",
      "Remove this package? Packages that requests name cannot be removed.",
      "Remove",
      () => changePackages(() => removePackage.mutateAsync(packageId)),
      { cancel: t("cancel"), destructive: true },
    );

  return { save, remove };
}
