import type { Session } from "@supabase/supabase-js";

import type { Profile } from "@/backend/records";

export type AccountForm = "username" | "personal" | "password";

// The forms of the settings menu, in order, with their English titles.
export const accountForms: readonly { key: AccountForm; title: string }[] = [
  { key: "username", title: "Change username" },
  { key: "personal", title: "Change personal information" },
  { key: "password", title: "Change password" },
];

const TOO_SHORT_NAME = "Enter at least 2 characters.";

// The display username kept in the sign-in account's metadata; "" when none.
export function storedUsername(session: Session | null): string {
  const value: unknown = session?.user.user_metadata?.username;
  return typeof value === "string" ? value : value == null ? "" : String(value);
}

export function displayName(profile: Profile | null): string {
  return profile?.full_name?.trim() || "User";
}

// Shorter than two characters once trimmed: refused with the same text.
export function nameProblem(typed: string): string | null {
  return typed.trim().length < 2 ? TOO_SHORT_NAME : null;
}

// Save buttons stay off while the form would store what is already there.
export function usernameUnchanged(typed: string, session: Session | null): boolean {
  return typed.trim() === storedUsername(session);
}

export function personalUnchanged(name: string, phone: string, profile: Profile | null): boolean {
  return name.trim() === (profile?.full_name ?? "") && phone.trim() === (profile?.phone ?? "");
}
