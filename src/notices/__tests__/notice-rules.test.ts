import { isPaymentNotice, writtenByPerson } from "@/notices/notice-rules";

describe("notices", () => {
  it.each<[string, boolean]>([
    ["Payment confirmed", true],
    ["New PAYMENT proof", true],
    ["Order update", false],
  ])("%s shows the card icon: %s", (title, payment) => {
    expect(isPaymentNotice({ title })).toBe(payment);
  });

  // The backend's own wording is translated where it is drawn; a person's is
  // drawn as written, in its own direction.
  it.each<[string, boolean]>([
    ["Your order is now in progress", false],
    ["A new order was created: Slides for my defence", false],
    ["Payment received", false],
    ["Please bring the printed copy on Monday.", true],
    ["الرجاء إحضار النسخة المطبوعة", true],
  ])("%s is a person's writing: %s", (text, written) => {
    expect(writtenByPerson(text)).toBe(written);
  });
});
