import Constants from "expo-constants";

// The one place the app reads its build settings; app.config.ts resolves them
// from EXPO_PUBLIC_* variables and their defaults into `extra`.
type Extra = {
  supabaseUrl?: string;
  supabaseAnonKey?: string;
  webHost?: string;
  signInAliases?: string;
  usernameDomain?: string;
  eas?: { projectId?: string };
};

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function parseAliases(raw: string | undefined): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(raw ?? "{}");
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return {};
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === "string") out[key.toLowerCase()] = value;
    }
    return out;
  } catch {
    return {};
  }
}

// A build without EXPO_PUBLIC_PUSH_PROJECT_ID leaves `extra` with an empty id;
// the build service then has its own, which it puts in `easConfig`.
export function pushProjectIdOf(extraId: string | undefined, buildServiceId: string | undefined): string {
  return extraId?.trim() || buildServiceId?.trim() || "";
}

export const settings = {
  supabaseUrl: extra.supabaseUrl ?? "",
  supabaseAnonKey: extra.supabaseAnonKey ?? "",
  webHost: (extra.webHost ?? "").replace(/\/+$/, ""),
  signInAliases: parseAliases(extra.signInAliases),
  usernameDomain: extra.usernameDomain ?? "",
  pushProjectId: pushProjectIdOf(extra.eas?.projectId, Constants.easConfig?.projectId),
};
