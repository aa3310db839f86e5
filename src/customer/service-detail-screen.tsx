/*
 * Shows one service, named by the route's id, with its packages, and leads on to the request
 * wizard. Two reads feed it, the service list and this service's packages, and the screen passes
 * through error, loading and not-found states before the full page. Tapping a package card stores
 * its id in the screen's state, which marks that card and goes into the wizard's address when the
 * footer button is pressed.
 */
import { router, useLocalSearchParams } from "expo-router";
import { Send, Badge, Button, Card, Empty, Page, Picture, Section, Skeleton, Text } from "@/presentation/kit";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { usePackages, useServices } from "@/backend/queries/catalogue";
import type { ServicePackage } from "@/backend/records";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { formatMoney } from "@/foundation/format";
import { failureOf } from "@/presentation/read-state";

import { serviceDuration } from "@/customer/catalogue-rules";
import { serviceColor, serviceIcon } from "@/presentation/service-icon";
import { wizardHref } from "@/customer/wizard-link";

export function ServiceDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { t, rtl } = useLocale();
  const { colors } = useTheme();
  // The chosen package's id, or an empty string while none is chosen. Choosing is optional: the
  // submit button works either way. Tapping another card moves the choice, and tapping the same
  // one again keeps it.
  const [chosen, setChosen] = useState("");
  // The hooks all run before the early returns below; React needs them called in the same order on
  // each render.
  const servicesRead = useServices();
  const packagesRead = usePackages(id ?? "");
  const error = failureOf(servicesRead, packagesRead);
  const align = rtl ? "right" : "left";

  // A failure in either read replaces the whole page. It is tested before the missing-data check,
  // because a read that failed without data would otherwise look like one still loading.
  if (error) {
    return (
      <Page title={t("services")}>
        <Empty text={error} />
      </Page>
    );
  }
  // Both reads must have delivered, so the page never appears first without its packages. An empty
  // package list is an array and passes this test.
  if (!servicesRead.data || !packagesRead.data) {
    return (
      <Page title={t("services")}>
        <Skeleton shape="cards" count={3} />
      </Page>
    );
  }
  // The service is picked out of the full list, so an id that is not in that list ends in the
  // message below. The way back uses replace, which keeps this dead end out of the history.
  const service = servicesRead.data.find((s) => s.id === id);
  const packages = packagesRead.data;
  if (!service) {
    return (
      <Page title={t("services")}>
        <Empty text="This service is not available." />
        <Button title="Back to services" variant="secondary" onPress={() => router.replace("/(customer)/(tabs)/services")} />
      </Page>
    );
  }
  // Without a duration the line is left out. A text duration is shown as it stands, while a
  // numeric one gets its unit: 5 days becomes "5 days".
  const duration = serviceDuration(service);
  const color = serviceColor(service, colors.blue);

  // The price here is the service's starting price, with null formatted as 0, and it does not
  // change with the chosen package. The wizard is pushed, so going back returns to this page.
  const footer = (
    <View style={styles.footer}>
      <View style={styles.from}>
        <Text style={[styles.fromLabel, { textAlign: align }]}>From</Text>
        <Text style={[styles.fromPrice, { textAlign: align }]}>{formatMoney(service.starting_price ?? 0)}</Text>
      </View>
      <View style={styles.submit}>
        <Button title={t("submitRequest")} icon={Send} onPress={() => router.push(wizardHref(service.id, chosen))} />
      </View>
    </View>
  );

  return (
    <Page title={service.name} subtitle={service.description ?? ""} userTitle userSubtitle footer={footer}>
      <Picture uri={service.image_url} icon={serviceIcon(service.icon)} color={color} iconSize={64} style={styles.picture} />
      <Card>
        <Text accessibilityRole="header" style={[styles.cardTitle, { textAlign: align }]}>
          About this service
        </Text>
        <Text userContent style={[styles.body, { textAlign: align }]}>{service.long_description || service.description || ""}</Text>
        {duration ? (
          <Text style={[styles.line, { textAlign: align }]}>
            {t("deadline")}
            {": "}
            {duration.kind === "text" ? duration.text : String(duration.days)}
            {duration.kind === "days" ? " days" : ""}
          </Text>
        ) : null}
      </Card>
      {packages.length > 0 ? <Section title={t("package")} /> : null}
      {packages.map((pkg) => (
        <PackageCard key={pkg.id} pkg={pkg} chosen={pkg.id === chosen} onChoose={() => setChosen(pkg.id)} />
      ))}
    </Page>
  );
}

/**
 * Holds no choice of its own: the parent passes chosen and changes it through onChoose, which
 * keeps at most one package selected. Badge, description and features appear only when the package
 * has them, and null features count as an empty list.
 */
function PackageCard({ pkg, chosen, onChoose }: { pkg: ServicePackage; chosen: boolean; onChoose: () => void }) {
  const { rtl } = useLocale();
  const { colors } = useTheme();
  const align = rtl ? "right" : "left";
  return (
    <Card
      onPress={onChoose}
      selected={chosen}
      style={chosen ? { borderWidth: 2.5, borderColor: colors.blue } : undefined}
    >
      <View style={styles.packageHead}>
        <Text userContent style={[styles.packageName, { textAlign: align }]}>{pkg.name}</Text>
        <Text style={styles.packagePrice}>{formatMoney(pkg.price)}</Text>
      </View>
      {pkg.featured ? <Badge label="Most Popular" tone="blue" /> : null}
      {pkg.description ? <Text userContent style={[styles.body, { textAlign: align }]}>{pkg.description}</Text> : null}
      {(pkg.features ?? []).map((feature) => (
        <Text key={feature} userContent style={[styles.feature, { textAlign: align }]}>
          {"✓  "}
          {feature}
        </Text>
      ))}
      <Text style={[styles.line, { textAlign: align }]}>
        {String(pkg.delivery_days)}
        {" days"}
      </Text>
    </Card>
  );
}

/**
 * The submit cell takes the width that the price block leaves, and a package name likewise fills
 * the space beside its price.
 */
const styles = StyleSheet.create({
  picture: { height: 210, marginBottom: 14, borderRadius: 22 },
  cardTitle: { fontSize: 17, fontWeight: "800", color: "#102554", marginBottom: 8 },
  body: { fontSize: 15, lineHeight: 22, color: "#61718C", marginVertical: 4 },
  line: { fontSize: 14, fontWeight: "700", color: "#102554", marginTop: 6 },
  packageHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 10, marginBottom: 6 },
  packageName: { flex: 1, fontSize: 17, fontWeight: "800", color: "#102554" },
  packagePrice: { fontSize: 16, fontWeight: "800", color: "#087BFA" },
  feature: { fontSize: 14, lineHeight: 21, color: "#102554" },
  footer: { flexDirection: "row", alignItems: "center", gap: 14 },
  from: { flexShrink: 1 },
  fromLabel: { fontSize: 13, color: "#61718C" },
  fromPrice: { fontSize: 18, fontWeight: "800", color: "#102554" },
  submit: { flex: 1 },
});
