import { useLocalSearchParams } from "expo-router";
import { useRef, useState } from "react";

import { data } from "@/backend/data";
import { queryKeys } from "@/backend/query-keys";
import { useBusy } from "@/presentation/use-busy";
import { Empty, Page } from "@/presentation/kit";
import { useScreenLoad } from "@/presentation/use-screen-load";
import { useApp } from "@/shell/app-state";

import { ServiceFormCard } from "@/owner/service-form-card";
import { ServicePackages } from "@/owner/service-packages";
import { emptyServiceForm, serviceFormOf, type ServiceForm } from "@/owner/service-rules";

export function ServiceEditor() {
  const { id: param } = useLocalSearchParams<{ id?: string }>();
  const id = param ?? "new";
  const isNew = id === "new";
  const { t } = useApp();
  const [form, setForm] = useState<ServiceForm>(emptyServiceForm);
  const busy = useBusy();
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
  const reload = () => Promise.all([categoriesRead.reload(), servicesRead.reload(), packagesRead.reload()]).then(() => {});
  const loadError = servicesRead.error || packagesRead.error;
  const missing = !isNew && servicesRead.data !== undefined && !servicesRead.data.some((s) => s.id === id);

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
