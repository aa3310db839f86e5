/*
 * Draws one translated text while French is the stored language and its table is a fetch the tests
 * settle by hand. The pending fetch is held in the shared frenchPiece, so each test renders first
 * and then fails or delivers it.
 */
import { Text } from "@/presentation/kit";

import { useLocale } from "@/presentation/locale-context";
import { frenchPiece } from "@/test/fetched-french";
import { renderWithApp, settle } from "@/test/render";

jest.mock("@/presentation/i18n/language-pieces", () => jest.requireActual("@/test/fetched-french").fetchedFrench);

function Greeting() {
  const { t } = useLocale();
  return <Text>{t("signIn")}</Text>;
}

// French is fetched, as on the web, and found stored as the app starts. The
// tests run in order: the table stays once it has arrived.
describe("a stored language whose table is fetched at start", () => {
  beforeEach(() => {
    frenchPiece.storedAtStart = "fr";
  });

  it("when it cannot be fetched, the app draws in Arabic", async () => {
    const { queryByText, findByText } = await renderWithApp(<Greeting />, { language: "fr" });
    // Without this check, the Arabic found after the failure could have been on screen from the
    // start.
    expect(queryByText("تسجيل الدخول")).toBeNull();
    frenchPiece.pending?.fail();
    expect(await findByText("تسجيل الدخول")).toBeTruthy();
  });

  it("nothing is drawn until it has arrived, then the first draw is in it", async () => {
    const { queryByText, findByText } = await renderWithApp(<Greeting />, { language: "fr" });
    await settle();
    expect(queryByText("تسجيل الدخول")).toBeNull();
    // Neither language may show yet: a first draw in Arabic that later turned French would fail
    // here.
    expect(queryByText("Se connecter")).toBeNull();
    frenchPiece.pending?.arrive();
    expect(await findByText("Se connecter")).toBeTruthy();
    expect(queryByText("تسجيل الدخول")).toBeNull();
  });
});
