import { data } from "@/backend/data";
import { signOutPending } from "@/backend/sign-out";
import { supabase } from "@/backend/supabase";

// Whose deadlines the device keeps: the signed-in user, or null once a
// sign-out has begun (nothing is written for a leaving user).
export async function deadlineUser(): Promise<string | null> {
  if (signOutPending()) return null;
  const { data: result } = await supabase.auth.getSession();
  return signOutPending() ? null : (result.session?.user.id ?? null);
}

// Every open order due on `day`, however many orders are newer, for an owner
// confirmed by the backend (not only the stored session); fails for anyone else.
export async function ownerDeadlinesOn(day: string) {
  const { data: result, error } = await supabase.auth.getUser();
  if (error || !result.user) throw new Error("Owner session required");
  const profile = await data.profile(result.user.id);
  if (profile.role !== "owner") throw new Error("Owner session required");
  return data.openDeadlinesBetween(day, day);
}
