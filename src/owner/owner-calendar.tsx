/*
 * Lists orders by deadline, with counts of those overdue and due today on top, and lets staff move
 * a deadline from the row itself. `moving` ties it together: it names the row whose reschedule
 * card is open and holds the date being typed, which `save` checks and sends. The reads behind the
 * list, the stage labels and the counts are folded into one error and one reload for the page.
 */
import { router } from "expo-router";
import { useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useStaffCounts } from "@/backend/queries/figures";
import { useDeadlinePages, useMoveOrderDeadline, useStageDefinitions } from "@/backend/queries/orders";
import type { Order } from "@/backend/records";
import { fallbackStages, stageLabel } from "@/backend/stages";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { useTheme } from "@/presentation/theme-context";
import { isDateText, todayText } from "@/foundation/dates";
import { c, textOnTint } from "@/presentation/palette";
import { eachShown } from "@/presentation/read-state";
import { usePlannedDeadlines } from "@/presentation/deadlines/use-planned-deadlines";
import { Button, Card, Clock, Input, Status, Text, TriangleAlert } from "@/presentation/kit";
import { DataList } from "@/presentation/kit/data-list";

import { calendarCounts } from "@/owner/date-rules";
import { Stat, StatGrid } from "@/owner/owner-cards";

/**
 * `date` is the raw text of the input and may be half typed; it is checked only on save. The title
 * is copied in when the card opens.
 */
type Moving = { id: string; title: string; date: string };

export function OwnerCalendar() {
  const { t, language } = useLocale();
  const { say, fail } = useAlert();
  const { colors, theme } = useTheme();
  // One value for the whole list, so at most one order is being moved. Pressing Reschedule on
  // another row replaces it and drops the date typed before.
  const [moving, setMoving] = useState<Moving | null>(null);
  const [busy, setBusy] = useState(false);
  // Guards against a double press. `busy` changes only with the next render, so two quick presses
  // could both see it false; the ref changes at once. `busy` is still needed to draw the button as
  // loading.
  const saving = useRef(false);
  const moveDeadline = useMoveOrderDeadline();
  // Every open order with a deadline, overdue first, a page at a time.
  const deadlines = useDeadlinePages();
  // The reminders and the widget follow each load of the week's deadlines.
  const planned = usePlannedDeadlines();
  const stagesRead = useStageDefinitions();
  // Worked out anew on each render, and used for both the counts and the late colour, so the two
  // go by the same day.
  const today = todayText();
  const countsRead = useStaffCounts(today);
  const { error, reload } = eachShown(deadlines, stagesRead, countsRead);
  // The planned deadlines are not among the reads given to `eachShown`, so they are reloaded here
  // by name.
  const refresh = () => Promise.all([reload(), planned.reload()]);
  const counts = calendarCounts(countsRead.data, deadlines, today);
  // The fallback list lets rows show a stage label while the stages are loading or when that read
  // has failed.
  const stages = stagesRead.data ?? fallbackStages;

  const save = async () => {
    if (!moving || saving.current) return;
    const date = moving.date.trim();
    // Returns before the lock is taken, so there is nothing to release, and the card stays open
    // with the text for correcting. The trimmed text is what is both checked and sent.
    if (!isDateText(date)) {
      say(t("calendar"), "Enter a date in YYYY-MM-DD format.");
      return;
    }
    saving.current = true;
    setBusy(true);
    try {
      await moveDeadline.mutateAsync({ orderId: moving.id, deadline: date });
      // Reached only when the update succeeds. After a failure the card stays open with the typed
      // date, ready for another try.
      setMoving(null);
    } catch (failure) {
      fail(t("calendar"), failure);
    } finally {
      // In `finally`, so a failed save releases the lock too; otherwise the guard at the top would
      // block each later press.
      saving.current = false;
      setBusy(false);
    }
  };

  // The card opens under its own row, not at the end of a long list.
  const rescheduleCard = (order: Pick<Order, "id">) =>
    moving?.id === order.id ? (
      <Card>
        <Text accessibilityRole="header" style={styles.heading}>
          {"Reschedule "}
          {moving.title}
        </Text>
        <Input
          label={t("deadline")}
          value={moving.date}
          onChangeText={(date) => setMoving({ ...moving, date })}
          keyboardType="numbers-and-punctuation"
          maxLength={10}
          placeholder="YYYY-MM-DD"
        />
        <Button title={t("save")} loading={busy} onPress={() => void save()} />
      </Card>
    ) : null;

  return (
    <DataList
      owner
      title={t("calendar")}
      subtitle="Stay on top of deadlines and commitments."
      header={
        <StatGrid>
          <Stat title="Overdue" value={counts ? String(counts.overdue) : "…"} icon={TriangleAlert} color={c.red} />
          <Stat title={t("dueToday")} value={counts ? String(counts.dueToday) : "…"} icon={Clock} color={c.orange} />
        </StatGrid>
      }
      pages={deadlines}
      keyOf={(order) => order.id}
      renderItem={(order) => {
        // Dates written year first with padded zeros sort as text in date order: "2025-03-09" is
        // less than "2025-03-10", so it is late on the 10th. A deadline equal to today is not
        // late. A null deadline becomes "", which sorts before any date, but then there is no date
        // text to colour.
        const late = (order.deadline_date ?? "") < today;
        return (
          <View>
            <Card>
              {/* Named by what it shows (title, stage, date), so the spoken name holds the visible text. */}
              <Pressable
                accessibilityRole="button"
                onPress={() => router.push(`/(owner)/order/${order.id}`)}
                style={styles.open}
              >
                <Text style={styles.title}>{order.title}</Text>
                <Status status={order.stage} label={stageLabel(order.stage, language, stages)} />
                <Text style={[styles.date, { color: late ? textOnTint(colors.red, theme) : colors.muted }]}>{order.deadline_date}</Text>
              </Pressable>
              <View style={styles.actions}>
                <Button
                  title="Reschedule"
                  variant="secondary"
                  compact
                  onPress={() => setMoving({ id: order.id, title: order.title, date: order.deadline_date ?? "" })}
                />
                <Button title={t("messages")} variant="soft" compact onPress={() => router.push(`/(owner)/order/${order.id}`)} />
              </View>
            </Card>
            {rescheduleCard(order)}
          </View>
        );
      }}
      onRefresh={refresh}
      error={error}
      onRetry={() => void refresh()}
    />
  );
}

/**
 * `minHeight` keeps the pressable area of a row from shrinking with its content.
 */
const styles = StyleSheet.create({
  open: { gap: 6, minHeight: 44 },
  heading: { fontSize: 19, fontWeight: "800", color: "#102554", marginBottom: 12 },
  title: { fontSize: 17, fontWeight: "800", color: "#102554" },
  date: { fontSize: 14, fontWeight: "700" },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 12 },
});
