/*
 * Shows a modal search over the services and reports the one the customer picks. Typed text feeds
 * both the backend lookup and the local filter; their merged result is either null, empty or a
 * list of rows, and the three are drawn differently. Past searches are read once on mount, shown
 * while the field is blank, and extended when a service is chosen after typing. The parent owns
 * `open`, so closing here is a request through `onClose`, and the component must stay mounted for
 * the query to survive between openings.
 */
import { ArrowBack, ArrowForward, Clock, Search, X } from "@/presentation/kit";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Animated, Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import type { Service } from "@/backend/records";
import { useShownFoundServices } from "@/presentation/catalogue-texts";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { dismissKeyboard } from "@/foundation/device/keyboard";
import { formatMoney } from "@/foundation/format";
import { useReducedMotion } from "@/presentation/motion";
import { IconButton, SearchBox, Text, type SearchField } from "@/presentation/kit";
import { tint, tintOpacity } from "@/presentation/palette";
import { failureOf } from "@/presentation/read-state";
import { nativeDriver } from "@/presentation/kit/use-press-feedback";

import { nextSearchHistory, searchQuery, searchResults } from "@/customer/catalogue-rules";
import { readSearchHistory, saveSearchHistory } from "@/customer/search-history";
import { serviceColor } from "@/presentation/service-icon";

/**
 * Counted from the moment the overlay opens, with or without the animation, and cancelled if it
 * closes sooner.
 */
const FOCUS_DELAY_MS = 260;

/**
 * `open` is controlled by the parent: the overlay stays visible after `onClose` until the parent
 * passes false.
 */
type ExpandingSearchProps = {
  open: boolean;
  // Listed before anything is typed; the backend searches the catalogue.
  services: readonly Service[];
  /**
   * Also called just before `onSelect`, so a handler must not treat it as "left without choosing".
   */
  onClose: () => void;
  /**
   * Receives the whole service record, after `onClose` has run.
   */
  onSelect: (service: Service) => void;
};

// The full-screen service search with the remembered searches. The typed
// query stays for as long as the screen holding the overlay lives.
export function ExpandingSearch({ open, services, onClose, onSelect }: ExpandingSearchProps) {
  const { rtl, t } = useLocale();
  const { colors } = useTheme();
  const reduced = useReducedMotion();
  // Kept here and not reset by `close`, so reopening shows the same text and its results again.
  const [query, setQuery] = useState("");
  const [history, setHistory] = useState<string[]>([]);
  // The lazy initialiser creates the animated value once; a plain `new Animated.Value(0)` in the
  // body would make another on each render and lose the running animation.
  const [shown] = useState(() => new Animated.Value(0));
  const field = useRef<SearchField>(null);
  // The backend searches once the typing pauses, keeping the last answer meanwhile.
  const found = useShownFoundServices(query);

  // Reading is asynchronous, so the component may unmount first; `alive` then drops the late
  // answer instead of setting state. The empty dependency list means reopening the overlay does
  // not read the store again: from here on `history` in state is what the screen shows.
  useEffect(() => {
    let alive = true;
    void readSearchHistory().then((stored) => {
      if (alive) setHistory(stored);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Runs at every opening and again if the reduced-motion setting changes while open. The value
  // has to be put back to its start first, because it still holds 1 from the previous opening and
  // the overlay would otherwise appear without its entrance.
  useEffect(() => {
    if (!open) return;
    shown.setValue(reduced ? 1 : 0);
    // With reduced motion there is no animation object, which is why the start and stop calls
    // below are optional.
    const animation = reduced
      ? null
      : Animated.spring(shown, { toValue: 1, damping: 22, stiffness: 190, useNativeDriver: nativeDriver });
    animation?.start();
    const focus = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    // Closing within the 260 ms must cancel the timer, or the field would be asked to take focus
    // after the overlay has gone.
    return () => {
      animation?.stop();
      clearTimeout(focus);
    };
  }, [open, reduced, shown]);

  // Shared by the back arrow, the system's close request and a choice, so the keyboard is
  // dismissed on each of these ways out.
  const close = () => {
    dismissKeyboard();
    onClose();
  };

  // A choice made with nothing typed leaves the history alone. Otherwise the list in state is
  // updated at once and the save runs in the background, so closing does not wait for storage.
  const choose = (service: Service) => {
    if (searchQuery(query)) {
      const next = nextSearchHistory(history, query);
      setHistory(next);
      void saveSearchHistory(next);
    }
    close();
    onSelect(service);
  };

  // Null and an empty list mean different things below: null shows the failure text of the read,
  // an empty list shows "No matching services". Rows are drawn from this value whether or not the
  // spinner is up.
  const results = searchResults(services, found.data, query);
  // The last answer stays under the spinner until the typed text's comes.
  const answering = found.loading && searchQuery(query) !== "";
  // Typing anything that counts as a query hides the remembered searches; pressing one puts its
  // text in the field, which hides them too.
  const showHistory = !searchQuery(query) && history.length > 0;
  // Drives the slide from the same value as the opacity: at 0.5 the content sits 12 below its
  // place and is half opaque. The spring may pass 1 slightly; interpolation continues beyond its
  // range, so 1.01 gives about -0.24 before it settles.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });

  return (
    <Modal visible={open} transparent animationType="none" onRequestClose={close}>
      <Animated.View style={[styles.fill, { backgroundColor: colors.bg, opacity: shown, transform: [{ translateY }] }]}>
        <SafeAreaView style={styles.fill}>
          <View style={styles.column}>
            <SearchBox
              inputRef={field}
              placeholder={t("serviceSearchHint")}
              value={query}
              onChangeText={setQuery}
              onSubmitEditing={dismissKeyboard}
              start={<IconButton icon={ArrowBack} label="Close search" onPress={close} />}
              end={query ? <IconButton icon={X} label="Clear search" onPress={() => setQuery("")} color={colors.muted} /> : null}
            />
          </View>
          <ScrollView style={styles.fill} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            {showHistory ? (
              <>
                <Text accessibilityRole="header" style={styles.heading}>
                  Recent searches
                </Text>
                {history.map((entry) => (
                  <Pressable key={entry} accessibilityRole="button" onPress={() => setQuery(entry)} style={styles.historyRow}>
                    <Clock size={18} color={colors.muted} strokeWidth={2.2} />
                    <Text style={styles.historyText}>{entry}</Text>
                  </Pressable>
                ))}
              </>
            ) : null}
            <Text accessibilityRole="header" style={styles.heading}>
              Services
            </Text>
            {answering ? (
              <ActivityIndicator style={styles.spinner} color={colors.blue} accessibilityLabel={t("services")} />
            ) : results === null ? (
              <Text style={styles.none}>{failureOf(found)}</Text>
            ) : results.length === 0 ? (
              <Text style={styles.none}>No matching services</Text>
            ) : null}
            {results?.map((service) => {
              // One colour serves the icon and, thinned by `tint`, the tile behind it; the theme's
              // blue is handed over as the fallback.
              const color = serviceColor(service, colors.blue);
              return (
                <Pressable
                  key={service.id}
                  accessibilityRole="button"
                  onPress={() => choose(service)}
                  style={[styles.result, { backgroundColor: colors.white, borderColor: colors.border }]}
                >
                  <View style={[styles.tile, { backgroundColor: tint(color, tintOpacity.iconTile) }]}>
                    <Search size={20} color={color} strokeWidth={2.2} />
                  </View>
                  <View style={styles.body}>
                    <Text userContent style={[styles.name, { textAlign: rtl ? "right" : "left" }]} numberOfLines={2}>
                      {service.name}
                    </Text>
                    <Text userContent style={[styles.description, { textAlign: rtl ? "right" : "left" }]} numberOfLines={1}>
                      {service.description ?? ""}
                    </Text>
                    <Text style={[styles.price, { textAlign: rtl ? "right" : "left" }]}>{formatMoney(service.starting_price ?? 0)}</Text>
                  </View>
                  <ArrowForward size={18} color={colors.muted} strokeWidth={2.2} />
                </Pressable>
              );
            })}
          </ScrollView>
        </SafeAreaView>
      </Animated.View>
    </Modal>
  );
}

/**
 * `fill` is needed on every nested container for the list to get the remaining height and scroll;
 * `column` caps the content at 700 wide and centres it on larger screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: "100%", maxWidth: 700, alignSelf: "center", paddingHorizontal: 18, paddingTop: 10, paddingBottom: 40 },
  heading: { fontSize: 15, fontWeight: "800", color: "#102554", marginTop: 8, marginBottom: 8 },
  historyRow: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 44 },
  historyText: { flex: 1, fontSize: 15, color: "#102554" },
  spinner: { paddingVertical: 16 },
  none: { fontSize: 15, color: "#61718C", paddingVertical: 16, textAlign: "center" },
  result: { flexDirection: "row", alignItems: "center", gap: 12, borderWidth: 1, borderRadius: 18, padding: 12, marginBottom: 10 },
  tile: { width: 44, height: 44, borderRadius: 14, alignItems: "center", justifyContent: "center" },
  body: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: "800", color: "#102554" },
  description: { fontSize: 13, color: "#61718C" },
  price: { fontSize: 13, fontWeight: "800", color: "#087BFA" },
});
