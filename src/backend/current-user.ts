import { supabase } from "@/backend/supabase";

// The signed-in user as the stored session names them (no round trip), or null.
export async function storedUserId(): Promise<string | null> {
  const { data } = await supabase.auth.getSession();
  return data.session?.user.id ?? null;
}

// The signed-in user as the auth server confirms them; null when it does not.
export async function confirmedUserId(): Promise<string | null> {
  const { data, error } = await supabase.auth.getUser();
  return error || !data.user ? null : data.user.id;
}
