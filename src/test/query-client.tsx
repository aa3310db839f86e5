import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import type { ReactNode } from "react";

import { createQueryClient } from "@/backend/query-client";

// The app's own query client, made afresh for every test and cleared after
// it, with a wrapper for renderHook. Call once at the top of a test file.
export function freshQueryClient() {
  let client: QueryClient;
  beforeEach(() => {
    client = createQueryClient();
  });
  afterEach(() => client.clear());
  return {
    get client() {
      return client;
    },
    wrapper({ children }: { children: ReactNode }) {
      return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    },
  };
}
