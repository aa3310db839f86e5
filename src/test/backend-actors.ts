import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";

import { createData, type DataService } from "@/backend/data/service";
import type { Database } from "@/backend/database.types";
import { createFakeDevices, type FakeDevices } from "@/foundation/device/fakes";

import type { TestServer } from "../../server/testing";

export type BackendActor = { data: DataService; client: SupabaseClient<Database>; device: FakeDevices };
export type SignedInActor = BackendActor & { userId: string };

// The app's own data service over a client of its own against a test
// backend, with fake devices, as a guest.
export function guestActor(server: TestServer): BackendActor {
  const client = createClient<Database>(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  const device = createFakeDevices();
  return { data: createData(client, device), client, device };
}

// The same, signed in as `email` (the demo seed's password by default).
export async function signedInActor(server: TestServer, email: string, password = "demo-password"): Promise<SignedInActor> {
  const actor = guestActor(server);
  const { data, error } = await actor.client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return { ...actor, userId: data.user.id };
}
