import { isPaymentNotice } from "@/notices/notice-rules";

describe("notices", () => {
  it.each<[string, boolean]>([
    ["Payment confirmed", true],
    ["New PAYMENT proof", true],
    ["Order update", false],
  ])("%s shows the card icon: %s", (title, payment) => {
    expect(isPaymentNotice({ title })).toBe(payment);
  });
});
