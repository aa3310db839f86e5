import AsyncStorage from "@react-native-async-storage/async-storage";
import type { SupabaseClient } from "@supabase/supabase-js";

import { pushDevice, type PushDevice } from "@/foundation/device/push-device";
import { settings } from "@/foundation/settings";

import { failure } from "@/backend/data/results";
import { supabase } from "@/backend/supabase";

export const PUSH_TOKEN_KEY = "duvra-device-push-token";

export type PushDeps = {
  client: SupabaseClient;
  device: PushDevice;
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
  // The build's push project; "" when it has none.
  projectId: string;
};

const onDevice: PushDeps = {
  client: supabase,
  device: pushDevice,
  storage: AsyncStorage,
  projectId: settings.pushProjectId,
};

// Registers this device for the signed-in user. Nothing is asked of a person
// whose build or platform cannot receive pushes; a refused permission ends it
// quietly. The token is stored only once the backend has taken it.
export async function registerCustomerPush(deps: PushDeps = onDevice): Promise<void> {
  if (!deps.device.supported || !deps.projectId) return;
  await deps.device.ensureChannel();
  if (!(await deps.device.allowed()) && !(await deps.device.requestPermission())) return;
  const token = await deps.device.token(deps.projectId);
  const { error } = await deps.client.rpc("register_device_push_token", {
    device_token: token,
    device_platform: "android",
  });
  if (error) throw failure(error);
  await deps.storage.setItem(PUSH_TOKEN_KEY, token);
}

// Removes this device's token row of the user. The stored token is forgotten
// even when the backend cannot be reached, so that the next account signed in
// here registers the device again (which moves the row to it); the failure is
// still reported, for the caller to say so.
export async function unregisterCustomerPush(userId: string, deps: PushDeps = onDevice): Promise<void> {
  const token = await deps.storage.getItem(PUSH_TOKEN_KEY);
  if (!token) return;
  let refused: unknown = null;
  try {
    const { error } = await deps.client.from("device_push_tokens").delete().eq("token", token).eq("user_id", userId);
    if (error) refused = failure(error);
  } catch (error) {
    refused = error;
  }
  await deps.storage.removeItem(PUSH_TOKEN_KEY);
  if (refused) throw refused;
}
