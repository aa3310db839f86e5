/*
 * Draws the form that sets how often deadline reminders come, and carries a save through to the
 * planned notifications. It holds a chosen preset and a custom text, and a text that isn't empty
 * wins over the preset, both in what is highlighted and in what is saved. On a device that
 * supports reminders, saving checks the interval, asks for permission if needed, stores the
 * interval, then clears or rebuilds the plan. The outcome is told in an alert, failures included.
 */
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { useBusy } from "@/presentation/use-busy";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { useTheme } from "@/presentation/theme-context";
import { showAlert } from "@/foundation/device/alert";
import { translateLiteral } from "@/presentation/i18n";
import { Button, CalendarClock, Card, Choice, IconTile, Input, Page, Text } from "@/presentation/kit";

import { deadlineReminders, readPlannedDeadlines } from "@/presentation/deadlines";
import { INTERVAL_MESSAGE } from "@/presentation/deadlines/reminder-plan";
import { confirmation, customTextFor, intervalToSave, PRESET_INTERVALS, presetActive } from "@/reminders/reminder-settings-rules";

export function DeadlineReminderSettings() {
  const { language } = useLocale();
  const { fail } = useAlert();
  const { colors } = useTheme();
  const [chosen, setChosen] = useState<number | null>(null);
  const [customText, setCustomText] = useState("");
  const { busy, run } = useBusy();
  const say = (message: string) => showAlert(translateLiteral(language, "Reminders"), translateLiteral(language, message));

  // Reads the stored interval once, on mount: 60 selects "1 hour", 45 goes into the custom field.
  // A failed read is swallowed and leaves the first state, with "Off" active.
  useEffect(() => {
    let live = true;
    deadlineReminders
      .getReminderInterval()
      .then((stored) => {
        if (!live) return;
        setChosen(stored);
        setCustomText(customTextFor(stored));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const save = () => {
    // Blanks around the digits are ignored, so " 45 " gives 45, but a field of blanks alone is not
    // empty and counts as invalid.
    const interval = intervalToSave(chosen, customText);
    if (interval === "invalid") return say(INTERVAL_MESSAGE);
    void run(async () => {
      try {
        const r = deadlineReminders;
        if (!r.supported) {
          await r.setReminderInterval(interval);
          return say("Your choice is saved. Reminders are shown by the Android app.");
        }
        // Permission comes before the interval is stored, so a refusal leaves the earlier setting
        // in place. Turning reminders off asks for nothing.
        if (interval !== null && !(await r.ensureReminderPermission())) {
          return say("Allow notifications in Android settings to receive reminders.");
        }
        // Stored first because the refresh is handed only orders and options, not the interval. If
        // the order read then fails, the new interval stays stored and the failure is shown.
        await r.setReminderInterval(interval);
        // Off needs no orders, so it also works offline.
        if (interval === null) await r.clearDeadlineReminders();
        else await r.refreshDeadlineReminders(await readPlannedDeadlines(), { language, force: true });
        // `confirmation` gives null when reminders are turned off, and the fixed English text then
        // goes through the translation in `say`.
        say(confirmation(language, interval) ?? "Deadline reminders are off.");
      } catch (failure) {
        fail("Reminders", failure);
      }
    });
  };

  return (
    <Page owner title="Deadline reminders" subtitle="Choose how often to be reminded about work due today.">
      <Card>
        <View style={styles.heading}>
          <IconTile icon={CalendarClock} />
          <Text accessibilityRole="header" style={styles.title}>
            Reminder frequency
          </Text>
        </View>
        <View style={styles.choices}>
          {PRESET_INTERVALS.map((preset) => (
            <Choice
              key={preset.label}
              label={preset.label}
              active={presetActive(preset.value, chosen, customText)}
              onPress={() => {
                // Text left here would still win: with "45" in the field, pressing "1 hour" would
                // save 45.
                setCustomText("");
                setChosen(preset.value);
              }}
            />
          ))}
        </View>
        <Input
          label="Custom interval (minutes)"
          placeholder="15–720"
          keyboardType="number-pad"
          value={customText}
          onChangeText={setCustomText}
          maxLength={4}
        />
        <Text style={[styles.note, { color: colors.muted }]}>
          Reminders run between 8:00 and 21:00 on days with active deadlines. Delivered or cancelled orders are excluded
          when the app syncs.
        </Text>
        <Button title={busy ? "Saving…" : "Save reminders"} loading={busy} disabled={busy} onPress={save} />
      </Card>
    </Page>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: "row", alignItems: "center", gap: 12, marginBottom: 12 },
  title: { fontSize: 17, fontWeight: "800" },
  choices: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginBottom: 12 },
  note: { fontSize: 13, lineHeight: 19, marginVertical: 12 },
});
