// The catalogue's reads with each text in the reader's language, else its
// default: what customers and staff lists show. Editors read the rows as
// stored (`@/backend/queries/catalogue`).
import { useMemo } from "react";

import { useCategories, useFoundServices, usePackages, useServices } from "@/backend/queries/catalogue";
import type { Read } from "@/backend/queries/read";
import { localizedRow } from "@/foundation/localized-text";
import { useLocale } from "@/presentation/locale-context";

function useShown<Row extends object>(read: Read<Row[]>): Read<Row[]> {
  const { language } = useLocale();
  const { data } = read;
  const shown = useMemo(() => data?.map((row) => localizedRow(row, language)), [data, language]);
  return { ...read, data: shown };
}

export const useShownServices = (all = false) => useShown(useServices(all));
export const useShownCategories = () => useShown(useCategories());
export const useShownPackages = (serviceId: string, all = false) => useShown(usePackages(serviceId, all));
export const useShownFoundServices = (search: string) => useShown(useFoundServices(search));

// A row read as stored (an editor's), shown in the reader's language.
export function useLocalizedRow() {
  const { language } = useLocale();
  return <Row extends object>(row: Row) => localizedRow(row, language);
}
