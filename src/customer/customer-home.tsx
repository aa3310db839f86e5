/*
 * Builds the customer's home page from two independent reads, the service catalogue and the user's
 * latest requests. The catalogue feeds both the featured grid and the search, while the requests
 * appear only with a signed-in user. Each read has its own loading placeholder and its own error
 * with a retry, so one failing leaves the other usable. Pulling to refresh reloads both.
 */
import { router } from "expo-router";
import { FileText, GraduationCap, Laptop, Palette as PaletteIcon, Plus, type Icon as LucideIcon } from "@/presentation/kit";
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useShownServices } from "@/presentation/catalogue-texts";
import { HOME_REQUESTS } from "@/backend/queries/first-screens";
import { useMyRequests, useMyRequestsFeed } from "@/backend/queries/requests";
import { useSession } from "@/backend/session-context";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { nameSeparator } from "@/presentation/i18n";
import { Empty, GradientCard, Page, ReferralBanner, SearchLauncher, Section, Skeleton, Text } from "@/presentation/kit";
import { tint, tintOpacity, type Palette } from "@/presentation/palette";
import { failureOf, firstLoad } from "@/presentation/read-state";

import { featuredServices, firstName } from "@/customer/catalogue-rules";
import { ExpandingSearch } from "@/customer/expanding-search";
import { RequestItem } from "@/customer/request-item";
import { openService, ServiceGrid } from "@/customer/service-grid";

const SERVICES_TAB = "/(customer)/(tabs)/services";

/**
 * The colour is a function because the palette is known only while rendering, when the theme is
 * read. Labels double as React keys and so must differ. The shortcuts all open the same services
 * tab; the label is not passed along.
 */
const shortcuts: readonly { label: string; icon: LucideIcon; color: (colors: Palette) => string }[] = [
  { label: "Academic", icon: GraduationCap, color: (p) => p.blue },
  { label: "Documents", icon: FileText, color: (p) => p.green },
  { label: "Design", icon: PaletteIcon, color: (p) => p.purple },
  { label: "Digital", icon: Laptop, color: (p) => p.orange },
];

export function CustomerHome() {
  const { session, profile } = useSession();
  const { rtl, language, t } = useLocale();
  const { colors } = useTheme();
  // Null when signed out; the request hooks, the reload and the list below all depend on it.
  const userId = session?.user.id ?? null;
  // Held here because the launcher that opens the search and the search itself are separate
  // children of the page.
  const [searching, setSearching] = useState(false);

  // One read for two uses: featuredServices picks at most four for the grid, and the search gets
  // the full list.
  const services = useShownServices();
  // Keyed by the user too: another user's (or a signed-out user's) rows never show.
  const requests = useMyRequests(userId, HOME_REQUESTS);
  // Called with a null user as well, since a hook may not sit behind a condition.
  useMyRequestsFeed(userId);

  // Signed out, the second entry is undefined, which Promise.all counts as done, so the refresh
  // then waits for the services alone.
  const reload = () => Promise.all([services.reload(), userId ? requests.reload() : undefined]);
  // An empty string when there is no name, in which case the greeting drops the separator too.
  const name = firstName(profile?.full_name);
  const align = rtl ? "right" : "left";
  // An empty list also stands in for data not yet loaded, so the mapping and the length check
  // below need no null case.
  const shownRequests = userId ? (requests.data ?? []) : [];

  // The request rows are drawn apart from the notice under them, so an error appears below rows
  // already loaded instead of replacing them. The order of the notice's conditions matters: first
  // load, then error, then empty. Tested earlier, the empty case would claim no results while the
  // rows are still loading or after a failure. Signed out, the first two are skipped and the empty
  // case asks for a sign-in. The services' error stands near the end of the page, away from the
  // grid, which is empty when there is no data.
  return (
    <Page onRefresh={reload}>
      <Text style={[styles.greeting, { textAlign: align }]}>
        {"Welcome"}
        {name ? `${nameSeparator(language)}${name}` : ""}
      </Text>
      <Text accessibilityRole="header" style={[styles.headline, { textAlign: align }]}>
        What do you need today?
      </Text>
      <SearchLauncher onPress={() => setSearching(true)} />

      <View style={styles.shortcuts}>
        {shortcuts.map(({ label, icon: Icon, color }) => (
          <Pressable key={label} accessibilityRole="button" onPress={() => router.push(SERVICES_TAB)} style={styles.shortcut}>
            <View style={[styles.round, { backgroundColor: tint(color(colors), tintOpacity.iconTile) }]}>
              <Icon size={24} color={color(colors)} strokeWidth={2.2} />
            </View>
            <Text style={styles.shortcutLabel} numberOfLines={2}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>

      <Section title={t("featured")} action={t("viewAll")} onAction={() => router.push(SERVICES_TAB)} />
      {firstLoad(services) ? <Skeleton shape="tiles" /> : <ServiceGrid services={featuredServices(services.data ?? [])} />}

      <GradientCard
        title={t("newRequest")}
        line="Start a new service request"
        icon={Plus}
        onPress={() => router.push("/(customer)/(tabs)/new")}
      />

      <Section
        title={t("activeRequests")}
        action={t("viewAll")}
        onAction={() => router.push("/(customer)/(tabs)/requests")}
      />
      {shownRequests.map((request) => (
        <RequestItem key={request.id} request={request} onPress={() => router.push(`/(customer)/request/${request.id}`)} />
      ))}
      {userId && firstLoad(requests) ? (
        <Skeleton shape="rows" count={2} />
      ) : userId && requests.error ? (
        <Empty text={failureOf(requests)} onRetry={() => void requests.reload()} />
      ) : shownRequests.length === 0 ? (
        <Empty text={userId ? t("noResults") : t("signInRequired")} />
      ) : null}

      <ReferralBanner />
      {services.error ? <Empty text={failureOf(services)} onRetry={() => void services.reload()} /> : null}

      <ExpandingSearch
        open={searching}
        services={services.data ?? []}
        onClose={() => setSearching(false)}
        onSelect={openService}
      />
    </Page>
  );
}

/**
 * The radius of round is half its 56 side, which makes the circle. Each shortcut has flex 1, so
 * the four share the row equally, and minHeight keeps a comfortable touch target.
 */
const styles = StyleSheet.create({
  greeting: { fontSize: 16, fontWeight: "700", color: "#61718C", marginTop: 8 },
  headline: { fontSize: 26, lineHeight: 34, fontWeight: "800", color: "#102554", marginBottom: 14 },
  // A quarter of a phone each: the longest label ("Académique") fits on one
  // line, one of a few words wraps.
  shortcuts: { flexDirection: "row", justifyContent: "space-between", gap: 6, marginBottom: 6 },
  shortcut: { flex: 1, alignItems: "center", gap: 6, minHeight: 44 },
  round: { width: 56, height: 56, borderRadius: 28, alignItems: "center", justifyContent: "center" },
  shortcutLabel: { fontSize: 12, fontWeight: "700", color: "#102554", textAlign: "center" },
});
