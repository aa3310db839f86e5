import { createAuth } from "@/backend/auth";
import { supabase } from "@/backend/supabase";

// The app's auth, over the shared client. Single writes go through their
// hooks (queries/auth.ts); the flows of several steps (Google's, a reset
// link's, signing out) call it.
export const auth = createAuth(supabase.auth);
