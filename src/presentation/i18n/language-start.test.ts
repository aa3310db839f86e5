import { startWithLanguage } from "@/presentation/i18n/language-tables";
import { translateLiteral } from "@/presentation/i18n/translate";
import { frenchPiece } from "@/test/fetched-french";

// French is fetched, as on the web, and found stored as the app starts. The
// tests run in order: the table stays once it has arrived.
jest.mock("@/presentation/i18n/language-pieces", () => {
  const fake = jest.requireActual("@/test/fetched-french");
  fake.frenchPiece.storedAtStart = "fr";
  return fake.fetchedFrench;
});

async function started(answer: "arrive" | "fail") {
  const start = jest.fn();
  startWithLanguage(start);
  await Promise.resolve();
  expect(start).not.toHaveBeenCalled();
  frenchPiece.pending?.[answer]();
  await new Promise((resolve) => setImmediate(resolve));
  expect(start).toHaveBeenCalledTimes(1);
}

describe("the route tree starts once the stored language's table is here", () => {
  it("when it cannot be fetched, the app starts without it", async () => {
    await started("fail");
    expect(translateLiteral("fr", "Featured")).toBe("Featured");
  });

  it("when it has arrived, the app starts with it", async () => {
    await started("arrive");
    expect(translateLiteral("fr", "Featured")).toBe("À la une");
  });

  it("with the table here, at once", () => {
    const start = jest.fn();
    startWithLanguage(start);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
