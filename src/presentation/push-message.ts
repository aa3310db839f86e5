// What a customer's phone is told when a notice is written for them: the
// notice's title and message in the customer's language, and the address of
// the request or order it concerns. Plain TypeScript, so that the local
// backend and the hosted push function build pushes exactly as the app shows
// notices.
import { isLanguage } from "@/presentation/i18n/language";
import { translateLiteral } from "@/presentation/i18n/translate";

export type NoticeForPush = {
  target: string;
  title: string;
  message: string;
  request_id?: string | null;
  work_id?: string | null;
};

export type PushMessage = {
  to: string;
  title: string;
  body: string;
  sound: "default";
  channelId: "order-updates";
  data: { url: string | null };
};

export const APP_SCHEME = "davivarud";

// The order first: a notice about an order made from a request opens the order.
export function noticeAddress(notice: Pick<NoticeForPush, "request_id" | "work_id">): string | null {
  if (notice.work_id) return `${APP_SCHEME}://order/${notice.work_id}`;
  if (notice.request_id) return `${APP_SCHEME}://request/${notice.request_id}`;
  return null;
}

// One push per registered device; staff notices are never pushed.
export function pushesFor(notice: NoticeForPush, tokens: readonly string[], language: string | null): PushMessage[] {
  if (notice.target !== "customer") return [];
  const lang = isLanguage(language) ? language : "ar";
  const title = translateLiteral(lang, notice.title);
  const body = translateLiteral(lang, notice.message);
  const url = noticeAddress(notice);
  return tokens.map((to) => ({ to, title, body, sound: "default", channelId: "order-updates", data: { url } }));
}
