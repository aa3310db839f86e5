// The local stand-in for the hosted push function: every notice written for a
// customer with registered devices becomes one push per device, built by the
// app's own push module, and is kept in the mailbox (kind "push") instead of
// being sent, so the path can be followed here.
import { pushesFor, type NoticeForPush } from "../../src/presentation/push-message";
import type { BackendContext } from "../context";
import { CHANGE_CHANNEL, parseChange } from "../realtime/change-feed";

type NoticeRow = NoticeForPush & { id: string; user_id: string | null };

export type PushOutbox = { close(): Promise<void> };

export async function attachPushOutbox(ctx: BackendContext): Promise<PushOutbox> {
  let queue: Promise<void> = Promise.resolve();

  async function deliver(id: string): Promise<void> {
    const { rows } = await ctx.db.query<NoticeRow & { language: string | null }>(
      `select n.id, n.user_id, n.target, n.title, n.message, n.request_id, n.work_id, p.language
         from public.notifications n left join public.profiles p on p.id = n.user_id
        where n.id = $1 and n.target = 'customer'`,
      [id],
    );
    const notice = rows[0];
    if (!notice?.user_id) return;
    const tokens = await ctx.db.query<{ token: string }>(
      "select token from public.device_push_tokens where user_id = $1 order by created_at",
      [notice.user_id],
    );
    for (const push of pushesFor(notice, tokens.rows.map((r) => r.token), notice.language)) {
      ctx.mailbox.send({ to: push.to, kind: "push", subject: push.title, text: push.body, link: push.data.url ?? "" });
    }
  }

  const unlisten = await ctx.db.listen(CHANGE_CHANNEL, (payload) => {
    const change = parseChange(payload);
    if (!change || change.schema !== "public" || change.table !== "notifications" || change.type !== "INSERT") return;
    const id = change.keys?.id;
    if (typeof id !== "string") return;
    queue = queue.then(() => deliver(id)).catch((error) => console.error("Push outbox failed:", error));
  });

  return {
    async close() {
      await unlisten();
      await queue;
    },
  };
}
