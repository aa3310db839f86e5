// Hosted push delivery: a database webhook on inserts into public.notifications
// calls this function, which sends one push per registered device of the
// customer the notice is for, through the push service of the app's build
// project. The texts and addresses come from the app's own push module
// (bundled next to this file by `npm run build:push-function`).
import { createClient } from "npm:@supabase/supabase-js@2";

import { pushesFor, type NoticeForPush } from "./push-message.js";

// A setting so that tests can point it at a stand-in; the push service's own address otherwise.
const PUSH_SERVICE = Deno.env.get("PUSH_SERVICE_URL") || "https://exp.host/--/api/v2/push/send";

type Webhook = { type: string; table: string; record: NoticeForPush & { id: string; user_id: string | null } };

Deno.serve(async (request: Request) => {
  // The webhook sends this shared secret; anybody else is turned away.
  const secret = Deno.env.get("PUSH_WEBHOOK_SECRET") ?? "";
  if (!secret || request.headers.get("authorization") !== `Bearer ${secret}`) {
    return new Response("Unauthorized", { status: 401 });
  }
  const hook = (await request.json()) as Webhook;
  const notice = hook.record;
  if (hook.type !== "INSERT" || hook.table !== "notifications" || notice?.target !== "customer" || !notice.user_id) {
    return Response.json({ sent: 0 });
  }

  const admin = createClient(Deno.env.get("SUPABASE_URL")!, Deno.env.get("SUPABASE_SERVICE_ROLE_KEY")!);
  const [tokens, profile] = await Promise.all([
    admin.from("device_push_tokens").select("token").eq("user_id", notice.user_id),
    admin.from("profiles").select("language").eq("id", notice.user_id).maybeSingle(),
  ]);
  if (tokens.error) return Response.json({ error: tokens.error.message }, { status: 500 });
  const pushes = pushesFor(notice, (tokens.data ?? []).map((row) => row.token), profile.data?.language ?? null);
  if (pushes.length === 0) return Response.json({ sent: 0 });

  const answer = await fetch(PUSH_SERVICE, {
    method: "POST",
    headers: { "content-type": "application/json", accept: "application/json" },
    body: JSON.stringify(pushes),
  });
  return Response.json({ sent: pushes.length, status: answer.status }, { status: answer.ok ? 200 : 502 });
});
