import { auth } from "@/backend/app-auth";
import { data } from "@/backend/data";
import { signOutPending } from "@/backend/sign-out";

// Whose deadlines the device keeps: the signed-in user, or null once a
// sign-out has begun (nothing is written for a leaving user).
export async function deadlineUser(): Promise<string | null> {
  if (signOutPending()) return null;
  const userId = await auth.sessionUserId();
  return signOutPending() ? null : userId;
}

// Every open order due on `day`, however many orders are newer, for an owner
// confirmed by the backend (not only the stored session); fails for anyone else.
export async function ownerDeadlinesOn(day: string) {
  const userId = await auth.confirmedUserId();
  if (!userId) throw new Error("Owner session required");
  const profile = await data.profile(userId);
  if (profile.role !== "owner") throw new Error("Owner session required");
  return data.openDeadlinesBetween(day, day);
}
