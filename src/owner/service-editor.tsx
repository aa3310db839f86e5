/*
 * Shows the screen that adds a service or edits a stored one, depending on the id in the route. A
 * stored service is copied into local form state when the services read delivers it, and the form
 * card then edits that copy through partial changes. One busy flag is handed to both the form card
 * and the packages. A new service skips the services and packages reads and has no packages
 * section.
 */
import { useLocalSearchParams } from "expo-router";
import { useRef, useState } from "react";

import { useCategories, usePackages, useServices } from "@/backend/queries/catalogue";
import { useBusy } from "@/presentation/use-busy";
import { Empty, Page } from "@/presentation/kit";
import { failureOf } from "@/presentation/read-state";
import { useLocale } from "@/presentation/locale-context";

import { ServiceFormCard } from "@/owner/service-form-card";
import { ServicePackages } from "@/owner/service-packages";
import { emptyServiceForm, serviceFormOf, type ServiceForm } from "@/owner/service-rules";

export function ServiceEditor() {
  const { id: param } = useLocalSearchParams<{ id?: string }>();
  // A route without an id counts as "new", and the same word goes to the form card as the id.
  const id = param ?? "new";
  const isNew = id === "new";
  const { t } = useLocale();
  const [form, setForm] = useState<ServiceForm>(emptyServiceForm);
  const busy = useBusy();
  // The fields are filled from the stored service once per service, so a
  // refresh never throws away what is being typed.
  const filledFor = useRef<string | null>(null);
  const categoriesRead = useCategories();
  const servicesRead = useServices(true, {
    skip: isNew,
    onLoaded: (services) => {
      const service = services.find((s) => s.id === id);
      // On the first load of service "a" the ref is null, so the form is filled and the ref
      // becomes "a". A later refresh finds them equal and leaves the form alone.
      if (service && filledFor.current !== id) {
        filledFor.current = id;
        setForm(serviceFormOf(service));
      }
    },
  });
  const packagesRead = usePackages(id, true, { skip: isNew });
  const reload = () => Promise.all([categoriesRead.reload(), servicesRead.reload(), packagesRead.reload()]).then(() => {});
  const loadError = failureOf(servicesRead, packagesRead);
  // Undefined data means the list has not been read yet, so a service counts as missing only once
  // a loaded list lacks its id.
  const missing = !isNew && servicesRead.data !== undefined && !servicesRead.data.some((s) => s.id === id);

  // A failure replaces the page only while no services have been read; after that the form stays
  // up through a failed refresh. A service missing without an error gets no retry.
  if (missing || (!isNew && loadError && !servicesRead.data)) {
    return (
      <Page owner title={t("edit")} onRefresh={reload}>
        <Empty text={loadError || "This service no longer exists."} onRetry={loadError ? reload : undefined} />
      </Page>
    );
  }

  // Changes are merged into the latest form rather than the one from this render, so a picture
  // address that arrives late does not undo text typed in the meantime.
  return (
    <Page
      owner
      title={isNew ? t("addService") : t("edit")}
      subtitle="Update service details, pricing and packages."
      onRefresh={reload}
    >
      <ServiceFormCard
        id={id}
        form={form}
        onChange={(changes) => setForm((f) => ({ ...f, ...changes }))}
        categories={categoriesRead.data ?? []}
        busy={busy}
      />
      {isNew ? null : <ServicePackages serviceId={id} packages={packagesRead.data ?? []} busy={busy} />}
    </Page>
  );
}
