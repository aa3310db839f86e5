/*
 * Draws business figures for a chosen period: totals, a revenue chart and breakdowns by service
 * and stage. The period lives in two steps: `chosen` and `texts` are what the person is still
 * editing, `applied` is what the report is built from. Only Generate Report, after a check, or
 * Reset filter moves `applied`. Its bounds then feed the two period reads, and everything below
 * them is worked out afresh on each render from their data.
 */
import { useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { useServices } from "@/backend/queries/catalogue";
import { useDailyRevenue, useReportFigures } from "@/backend/queries/figures";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";
import { formatMoney } from "@/foundation/format";
import { translateLiteral } from "@/presentation/i18n";
import { dayMonthText, todayText } from "@/foundation/dates";
import { c } from "@/presentation/palette";
import { eachShown } from "@/presentation/read-state";
import {
  BarChart,
  Button,
  Card,
  Choice,
  CircleCheck,
  Clock,
  CreditCard,
  Empty,
  Folder,
  Input,
  Page,
  Section,
  Status,
  Text,
  Users,
  Wallet,
} from "@/presentation/kit";

import { Stat, StatGrid } from "@/owner/owner-cards";
import {
  DAILY_BARS_UP_TO,
  REPORT_PERIODS,
  byOrders,
  byRevenue,
  chartBars,
  periodBounds,
  periodProblem,
  dailyAmounts,
  serviceRows,
  stageRows,
  type DateTexts,
  type ReportPeriod,
} from "@/owner/report-rules";

export function OwnerReports() {
  const { t, language } = useLocale();
  const { say } = useAlert();
  const [chosen, setChosen] = useState<ReportPeriod>("month");
  // The initializer runs once, on mount, so all three boxes start on the same day and later
  // renders leave the person's typing alone.
  const [texts, setTexts] = useState<DateTexts>(() => {
    const today = todayText();
    return { specific: today, from: today, to: today };
  });
  // The dates as they read when "Generate Report" was pressed.
  const [applied, setApplied] = useState<{ period: ReportPeriod; texts: DateTexts }>(() => ({ period: "month", texts }));

  // Taken from `applied`, never from `chosen`, so a half-typed date can't start a read. Today is
  // read again on each render, so a period that depends on it moves along with the day.
  const bounds = periodBounds(applied.period, todayText(), applied.texts);
  // The backend adds up every row of the period; nothing is capped here.
  const figuresRead = useReportFigures(bounds.start, bounds.end);
  const dailyRead = useDailyRevenue(bounds.start, bounds.end);
  const servicesRead = useServices(true);
  const { error, reload } = eachShown(figuresRead, dailyRead, servicesRead);

  // Undefined until the first answer; each figure below then falls back to zero or an empty list.
  const shown = figuresRead.data;
  // Revenue arrives in centimes and is divided by 100 here: 125050 becomes 1250.5. `Number` also
  // takes a sum sent as text. The other figures are plain counts and are used as they come.
  const figures = {
    revenue: Number(shown?.revenue_centimes ?? 0) / 100,
    orders: shown?.orders ?? 0,
    delivered: shown?.delivered ?? 0,
    active: shown?.active ?? 0,
    payments: shown?.payments ?? 0,
    customers: shown?.customers ?? 0,
    services: serviceRows(shown?.by_service ?? [], servicesRead.data ?? []),
    stages: stageRows(shown?.by_stage ?? {}),
  };
  const days = dailyAmounts(bounds, dailyRead.data ?? []);
  const bars = chartBars(days);
  // Counts the days of the period, not the bars. The test is strict, so a period of exactly
  // `DAILY_BARS_UP_TO` days still reads "per day". It has to agree with the grouping in
  // `chartBars`, or the title would name the wrong unit.
  const weekly = days.length > DAILY_BARS_UP_TO;
  // The strict `>` keeps the earliest bar on a tie: amounts 0, 40, 40 give the first 40. The start
  // value has an empty day and amount 0, so when no bar is above zero the day stays empty, and the
  // summary uses that as its sign to leave out the highest figure.
  const highest = bars.reduce((top, b) => (b.amount > top.amount ? b : top), { day: "", amount: 0 });
  const chartTitle = weekly ? "Revenue per week" : "Revenue per day";
  // The chart in words. Each phrase is translated before joining, because the finished text holds
  // amounts and dates that differ from report to report. `filter(Boolean)` drops the empty last
  // part, so no stray ". " is left at the end.
  const summary = [
    translateLiteral(language, chartTitle),
    `${translateLiteral(language, "Total")}: ${formatMoney(figures.revenue)}`,
    highest.day ? `${translateLiteral(language, "Highest")}: ${formatMoney(highest.amount)} (${dayMonthText(highest.day, language)})` : "",
  ]
    .filter(Boolean)
    .join(". ");

  const generate = () => {
    // Checks the edited values before they are applied. On a problem the function stops here, and
    // the report on screen keeps its former period.
    const problem = periodProblem(chosen, texts);
    if (problem) {
      say(t("reports"), problem);
      return;
    }
    // Stores the current `texts` object itself. That works as a snapshot only because `setText`
    // builds a new object on each change; altering it in place would make the applied dates follow
    // the typing.
    setApplied({ period: chosen, texts });
  };

  const reset = () => {
    // Both states are set: this one moves the highlighted choice, the next one the report. The
    // typed dates are kept, so going back to a range shows them again.
    setChosen("month");
    setApplied({ period: "month", texts });
  };

  // Returns a handler for one box: `setText("from")` gives a function that replaces `from` and
  // copies `specific` and `to` unchanged. Working from `current` keeps an earlier change that has
  // not been rendered yet.
  const setText = (key: keyof DateTexts) => (value: string) => setTexts((current) => ({ ...current, [key]: value }));

  // The line under the buttons prints the applied bounds, so after another period is picked it
  // stays as it was until the report is generated. The date boxes appear only for the choices that
  // need them.
  return (
    <Page owner title={t("reports")} subtitle="Business performance from live orders." onRefresh={reload}>
      <Card>
        <Text accessibilityRole="header" style={styles.heading}>
          Reporting period
        </Text>
        <View style={styles.choices}>
          {REPORT_PERIODS.map(([id, label]) => (
            <Choice key={id} label={label} active={chosen === id} onPress={() => setChosen(id)} />
          ))}
        </View>
        {chosen === "specific" ? (
          <Input
            label="Specific date (YYYY-MM-DD)"
            value={texts.specific}
            onChangeText={setText("specific")}
            keyboardType="numbers-and-punctuation"
            maxLength={10}
          />
        ) : null}
        {chosen === "range" ? (
          <>
            <Input
              label="From (YYYY-MM-DD)"
              value={texts.from}
              onChangeText={setText("from")}
              keyboardType="numbers-and-punctuation"
              maxLength={10}
            />
            <Input
              label="To (YYYY-MM-DD)"
              value={texts.to}
              onChangeText={setText("to")}
              keyboardType="numbers-and-punctuation"
              maxLength={10}
            />
          </>
        ) : null}
        <View style={styles.buttons}>
          <View style={styles.half}>
            <Button title="Generate Report" onPress={generate} />
          </View>
          <View style={styles.half}>
            <Button title="Reset filter" variant="secondary" onPress={reset} />
          </View>
        </View>
        <Text style={styles.muted}>{`${bounds.start} - ${bounds.end}`}</Text>
      </Card>

      <StatGrid>
        <Stat title="Revenue" value={formatMoney(figures.revenue)} icon={Wallet} />
        <Stat title="Total orders" value={String(figures.orders)} icon={Folder} color={c.orange} />
        <Stat title="Delivered" value={String(figures.delivered)} icon={CircleCheck} color={c.green} />
        <Stat title="Active orders" value={String(figures.active)} icon={Clock} />
        <Stat title="Payments" value={String(figures.payments)} icon={CreditCard} />
        <Stat title="Customers" value={String(figures.customers)} icon={Users} color={c.purple} />
      </StatGrid>

      <Section title={chartTitle} />
      <Card>
        <BarChart
          testID="revenue-chart"
          summary={summary}
          bars={bars.map((b) => ({ label: dayMonthText(b.day, language), value: b.amount }))}
        />
      </Card>

      <Section title="Most requested services" />
      {byOrders(figures.services).map((row) => (
        <FigureRow key={row.id} label={<Text userContent style={styles.title}>{row.name}</Text>} value={String(row.orders)} />
      ))}

      <Section title="Revenue by service" />
      {byRevenue(figures.services).map((row) => (
        <FigureRow key={row.id} label={<Text userContent style={styles.title}>{row.name}</Text>} value={formatMoney(row.revenue)} />
      ))}

      <Section title="Orders by status" />
      {figures.stages.map((row) => (
        <FigureRow key={row.code} label={<Status status={row.code} />} value={String(row.count)} />
      ))}

      {error ? <Empty text={error} onRetry={reload} /> : null}
    </Page>
  );
}

// One line of a breakdown: what is counted, and its figure.
function FigureRow({ label, value }: { label: ReactNode; value: string }) {
  // The label is a node rather than text, so service names and status badges can share this row.
  // It takes all the free width, which puts the figures at the far end in line with each other.
  return (
    <Card style={styles.row}>
      <View style={styles.grow}>{label}</View>
      <Text style={styles.value}>{value}</Text>
    </Card>
  );
}

/**
 * `half` gives the two buttons equal widths whatever the length of their titles.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 19, fontWeight: "800", color: "#102554", marginBottom: 12 },
  choices: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginBottom: 14 },
  buttons: { flexDirection: "row", gap: 10, marginBottom: 10 },
  half: { flex: 1 },
  muted: { fontSize: 14, color: "#61718C" },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1 },
  title: { fontSize: 16, fontWeight: "800", color: "#102554" },
  value: { fontSize: 16, fontWeight: "800", color: "#087BFA" },
});
