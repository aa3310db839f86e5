/*
 * Lays services out in rows of two equal cells and opens a service's page when its card is
 * pressed. The navigation is exported separately so that other lists can open a service the same
 * way.
 */
import { router } from "expo-router";
import { StyleSheet, View } from "react-native";

import type { Service } from "@/backend/records";

import { ServiceItem } from "@/customer/service-item";

export function openService(service: Pick<Service, "id">): void {
  router.push(`/(customer)/service/${service.id}`);
}

// Compact service cards, two to a row.
export function ServiceGrid({ services }: { services: readonly Service[] }) {
  const rows: Service[][] = [];
  // Five services give rows of 2, 2 and 1. The lone card gets an empty cell beside it, without
  // which it would stretch across the full width.
  for (let i = 0; i < services.length; i += 2) rows.push(services.slice(i, i + 2));
  return (
    <View>
      {rows.map((row) => (
        <View key={row[0].id} style={styles.row}>
          {row.map((service) => (
            <View key={service.id} style={styles.cell}>
              <ServiceItem service={service} compact onPress={() => openService(service)} />
            </View>
          ))}
          {row.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 12 },
  cell: { flex: 1 },
});
