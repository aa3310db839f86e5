import { settings } from "@/foundation/settings";

// False when the build lacks the endpoint or the public key; the root frame then
// shows the `notConfigured` text instead of failing later at random.
export const backendConfigured = Boolean(settings.supabaseUrl && settings.supabaseAnonKey);
