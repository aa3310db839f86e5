/*
 * Shows alerts queued by the device layer as an in-app modal. The queue lives outside React: this
 * component subscribes to it, draws its first entry, and sends the pressed button back with the
 * alert's id. It keeps no open or closed state of its own, so a dialog stays up until the queue no
 * longer starts with that alert, and any further alerts wait their turn.
 */
import { useEffect, useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { translateLiteral } from "@/presentation/i18n";

import { answerAlert, pendingAlerts, setDismissText, subscribeAlerts, type AlertButton } from "@/foundation/device/alert-dialogs";

// Draws the oldest queued alert as a dialog. Placed once in the root layout;
// where the platform shows its own alerts nothing is ever queued, so it
// draws nothing there. Titles and messages are shown as given, like the
// platform's alert does. It follows the app's appearance, not the device's,
// and gives alerts without buttons a dismiss button in the app's language.
export function AlertHost() {
  const { language } = useLocale();
  const { theme } = useTheme();
  // pendingAlerts must return the same array while the queue is unchanged; React compares
  // snapshots by identity and would keep rendering if each call built a new one.
  const alerts = useSyncExternalStore(subscribeAlerts, pendingAlerts, pendingAlerts);
  // Runs even while no alert is showing, so the dismiss text is set on mount and again after a
  // language change.
  useEffect(() => setDismissText(translateLiteral(language, "OK")), [language]);
  const current = alerts[0];
  // This return has to stay below the hooks, which must run in the same order whether or not an
  // alert is waiting.
  if (!current) return null;
  const dark = theme === "dark";
  // Undefined when no button has the cancel style. A close request, such as Android's back button,
  // then does nothing and the reader must pick a button.
  const cancel = current.buttons.find((b) => b.style === "cancel");

  const press = (button: AlertButton) => answerAlert(current.id, button);

  // An empty title or message draws no text element. Button keys include the index, so two buttons
  // with the same text stay distinct.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => cancel && press(cancel)}>
      <View style={styles.backdrop}>
        <View
          role="alertdialog"
          aria-label={current.title}
          aria-modal
          style={[styles.box, dark && styles.boxDark]}
        >
          {current.title ? (
            <Text role="heading" style={[styles.title, dark && styles.textDark]}>
              {current.title}
            </Text>
          ) : null}
          {current.message ? <Text style={[styles.message, dark && styles.mutedDark]}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                role="button"
                aria-label={button.text}
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && (dark ? styles.pressedDark : styles.pressed)]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    dark && styles.buttonTextDark,
                    button.style === "destructive" && (dark ? styles.destructiveDark : styles.destructive),
                    button.style === "cancel" && styles.cancelText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dark entries hold only colours and are laid over the light ones, later entries winning, so a
 * new light colour needs a dark partner. The box fills the width inside the backdrop's padding up
 * to 420: a 360 wide screen leaves 360 - 2 * 24 = 312.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: "rgba(7,21,43,0.45)",
  },
  box: {
    width: "100%",
    maxWidth: 420,
    borderRadius: 20,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    backgroundColor: "#FFFFFF",
    shadowColor: "#0A376A",
    shadowOffset: { width: 0, height: 10 },
    shadowOpacity: 0.22,
    shadowRadius: 24,
    elevation: 8,
  },
  boxDark: { backgroundColor: "#0F2442" },
  title: { fontSize: 18, fontWeight: "800", color: "#102554", marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: "#61718C" },
  textDark: { color: "#F6FAFF" },
  mutedDark: { color: "#B4C8E4" },
  buttons: { flexDirection: "row", flexWrap: "wrap", justifyContent: "flex-end", marginTop: 14, gap: 4 },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 14, borderRadius: 12, justifyContent: "center" },
  pressed: { backgroundColor: "#EEF5FF" },
  pressedDark: { backgroundColor: "#173254" },
  buttonText: { fontSize: 15, fontWeight: "800", color: "#087BFA", textAlign: "center" },
  buttonTextDark: { color: "#70B4FF" },
  cancelText: { fontWeight: "600" },
  destructive: { color: "#DC3F59" },
  destructiveDark: { color: "#FF7887" },
});
