import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo } from "react";

import { invalidateTables } from "@/backend/query-client";
import type { Table } from "@/backend/query-keys";

// A write of the data service and the tables it changes. Once it has
// succeeded, the reads of those tables (readTables) reload, every open screen
// showing one once, before the write's promise settles. Tables are those
// whose reads change for the writer: a notice a trigger writes for the other
// side is not one of them (its reader's own feed brings it).
export type Write<Variables, Result> = {
  touches: readonly Table[];
  // Reload them after a failure too: a write of several rows may have stored
  // some before it failed, and they show at once, so a retry does not add them twice.
  refreshOnFailure?: boolean;
  run: (variables: Variables) => Promise<Result>;
};

// The shape of a declaration; the declaring module keeps it beside its hook.
export function write<Variables = void, Result = void>(declaration: Write<Variables, Result>): Write<Variables, Result> {
  return declaration;
}

export type Mutation<Variables, Result> = {
  // Starts the write at once (in the same turn as the press that asked for
  // it); resolves once the reads it touched have reloaded, and rejects with
  // the failure as it was thrown.
  mutateAsync: (variables: Variables) => Promise<Result>;
};

// A write as a mutation: `await changeStage.mutateAsync({ orderId, stage })`.
export function useWrite<Variables, Result>(declaration: Write<Variables, Result>): Mutation<Variables, Result> {
  const client = useQueryClient();
  const mutateAsync = useCallback(
    async (variables: Variables) => {
      const refresh = () => invalidateTables(client, declaration.touches);
      let result: Result;
      try {
        result = await declaration.run(variables);
      } catch (failure) {
        if (declaration.refreshOnFailure) await refresh();
        throw failure;
      }
      await refresh();
      return result;
    },
    [client, declaration],
  );
  return useMemo(() => ({ mutateAsync }), [mutateAsync]);
}
