/*
 * Lists the services with category chips above them and a search that opens over the page. The
 * chosen category narrows only the grid, while the search receives the full list. Grid and search
 * both open a service through openService.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useShownCategories, useShownServices } from "@/presentation/catalogue-texts";
import { useLocale } from "@/presentation/locale-context";
import { Choice, ChoiceRow, Empty, Page, SearchLauncher, Skeleton } from "@/presentation/kit";
import { eachShown, firstLoad } from "@/presentation/read-state";

import { servicesInCategory } from "@/customer/catalogue-rules";
import { ExpandingSearch } from "@/customer/expanding-search";
import { openService, ServiceGrid } from "@/customer/service-grid";

export function ServicesScreen() {
  const { t } = useLocale();
  const [searching, setSearching] = useState(false);
  // null: "All".
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const servicesRead = useShownServices();
  const categoriesRead = useShownCategories();
  // One error and one reload cover both reads, so pulling down and retrying share the same
  // function.
  const { error, reload } = eachShown(servicesRead, categoriesRead);

  // Missing data counts as an empty list, so the search and the filter can run before the first
  // load ends.
  const services = servicesRead.data ?? [];
  // The grid area shows a skeleton during the first load, then any services kept here. The error
  // text and its retry appear only when nothing is kept; without an error, an empty category reads
  // as no results.
  const kept = servicesInCategory(services, categoryId);

  return (
    <Page title={t("services")} subtitle="Explore our academic and professional services" onRefresh={reload}>
      <SearchLauncher onPress={() => setSearching(true)} />
      <ChoiceRow style={styles.choices}>
        <Choice label={t("all")} active={categoryId === null} onPress={() => setCategoryId(null)} />
        {(categoriesRead.data ?? []).map((category) => (
          <Choice
            key={category.id}
            label={category.name}
            userContent
            active={categoryId === category.id}
            onPress={() => setCategoryId(category.id)}
          />
        ))}
      </ChoiceRow>
      <View style={styles.grid}>
        {firstLoad(servicesRead) ? (
          <Skeleton shape="tiles" />
        ) : kept.length > 0 ? (
          <ServiceGrid services={kept} />
        ) : (
          <Empty
            text={error || t("noResults")}
            onRetry={error ? () => void reload() : undefined}
          />
        )}
      </View>
      <ExpandingSearch open={searching} services={services} onClose={() => setSearching(false)} onSelect={openService} />
    </Page>
  );
}

const styles = StyleSheet.create({
  choices: { gap: 8, paddingVertical: 4 },
  grid: { marginTop: 12 },
});
