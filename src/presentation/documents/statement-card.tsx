/*
 * Lets a person pick two dates and ask for a statement of account between them. The dates live in
 * the card's own state and are checked only when the button is pressed; a valid period goes to the
 * documents hook, whose busy flag drives the button's loading state.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { todayText } from "@/foundation/dates";
import { Button, DateField } from "@/presentation/kit";
import { useAlert } from "@/presentation/use-alert";

import { monthOf, periodProblem, type StatementPeriod } from "@/presentation/documents/statement-period";
import { useDocuments } from "@/presentation/documents/use-documents";

// A statement of account for a chosen period, this month until changed:
// staff name the customer card, a customer reads her own account (null).
export function AccountStatementCard({ clientId }: { clientId: string | null }) {
  // Passed as a function, so today's month is worked out on the first render only and later
  // renders keep the chosen dates.
  const [period, setPeriod] = useState<StatementPeriod>(() => monthOf(todayText()));
  const { say } = useAlert();
  const documents = useDocuments();
  const make = () => {
    const problem = periodProblem(period);
    // A bad period ends here with an alert, before anything is read.
    if (problem) return say("Statement of account", problem);
    // Not awaited: the hook shows a failure itself.
    documents.accountStatement(clientId, period.from, period.until);
  };
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.half}>
          <DateField label="Statement from" value={period.from} onChange={(from) => setPeriod({ ...period, from })} />
        </View>
        <View style={styles.half}>
          <DateField label="Statement until" value={period.until} onChange={(until) => setPeriod({ ...period, until })} />
        </View>
      </View>
      <Button title="Statement of account" variant="secondary" loading={documents.making} onPress={make} />
    </View>
  );
}

/**
 * Each half starts at 140 and grows; below 140 + 8 + 140 = 288 of width the second field wraps
 * under the first.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  half: { flexGrow: 1, flexBasis: 140 },
});
