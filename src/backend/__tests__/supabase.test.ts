/*
 * Checks that app state changes start and stop the client's token refresh. The listener is caught
 * while the module loads, then called by hand with each state.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { AppState, type AppStateStatus } from "react-native";

describe("the shared client", () => {
  it("refreshes tokens only while the app is in the foreground", () => {
    let onChange: (state: AppStateStatus) => void = () => {};
    // Must be in place before the module is required, since loading it registers the listener.
    jest.spyOn(AppState, "addEventListener").mockImplementation((_, listener) => {
      onChange = listener;
      return { remove: () => {} } as never;
    });
    let client!: SupabaseClient;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
      client = (require("@/backend/supabase") as { supabase: SupabaseClient }).supabase;
    });
    // Spied on after loading, so only calls caused by the states below are counted, and no real
    // refresh runs.
    const start = jest.spyOn(client.auth, "startAutoRefresh").mockResolvedValue();
    const stop = jest.spyOn(client.auth, "stopAutoRefresh").mockResolvedValue();

    onChange("background");
    expect(stop).toHaveBeenCalledTimes(1);
    onChange("active");
    expect(start).toHaveBeenCalledTimes(1);
    // `inactive` stops the refresh as `background` does, which makes this the second stop.
    onChange("inactive");
    expect(stop).toHaveBeenCalledTimes(2);
  });
});
