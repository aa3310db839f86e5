/*
 * Draws generated orders through the app's own DataList and keeps two mount counters on window.
 * The layout supplies the providers around the route, and the screen hands the fixed rows to the
 * list. Each mounted BenchRow updates the counters from its effect, where code driving the page
 * can read them.
 */
import { Stack } from "expo-router";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AppProvider } from "@/shell/app-state";
import { QueryProvider } from "@/shell/query-provider";
import { Card, Text } from "@/presentation/kit";
import { DataList } from "@/presentation/kit/data-list";

// A page of 2,000 rows in the app's providers, for the list benchmark. Each row
// counts itself in and out, so the page can tell how many are mounted.
declare global {
  interface Window {
    __rowsMounted?: number;
    __rowsMountedMax?: number;
  }
}

type Row = { id: string; title: string; amount: number };
/**
 * Ids count from 0 and titles from 1, so "row-1999" is "Order 2000". Amounts wrap below 9,000:
 * index 243 gives 8991, index 244 gives 28.
 */
const rows: Row[] = Array.from({ length: 2000 }, (_, i) => ({ id: `row-${i}`, title: `Order ${i + 1}`, amount: (i * 37) % 9000 }));

function BenchRow({ row }: { row: Row }) {
  // With no dependencies, this counts mounts, not renders. Unmounting lowers the current count but
  // leaves the peak.
  useEffect(() => {
    window.__rowsMounted = (window.__rowsMounted ?? 0) + 1;
    window.__rowsMountedMax = Math.max(window.__rowsMountedMax ?? 0, window.__rowsMounted);
    return () => {
      window.__rowsMounted = (window.__rowsMounted ?? 1) - 1;
    };
  }, []);
  return (
    <Card style={styles.row}>
      <Text style={styles.title}>{row.title}</Text>
      <Text>{`${row.amount} DZD`}</Text>
    </Card>
  );
}

export function ListBenchLayout() {
  return (
    <SafeAreaProvider>
      <AppProvider>
        <QueryProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </QueryProvider>
      </AppProvider>
    </SafeAreaProvider>
  );
}

/**
 * On web the testID becomes the data-testid attribute under which the benchmark counts nodes.
 */
export function ListBenchScreen() {
  return (
    <View testID="bench-list" style={styles.frame}>
      <DataList data={rows} keyOf={(row) => row.id} renderItem={(row) => <BenchRow row={row} />} title="Orders" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, height: "100%" },
  row: { padding: 14, marginBottom: 10, gap: 4 },
  title: { fontWeight: "700" },
});
