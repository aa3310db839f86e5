/*
 * Drives setLanguage through the locale hook while the French table is a fetch settled by the
 * tests. A choice passes through three places that are checked together: the language in use, the
 * texts it gives and the value stored under LANGUAGE_KEY. The tests share frenchPiece, including
 * its count of fetches.
 */
import { act } from "@testing-library/react-native";

import { lastAlert } from "@/foundation/device/alert.fake";
import { connectionMessage } from "@/presentation/failure-text";
import { translateLiteral } from "@/presentation/i18n";
import { useLocale } from "@/presentation/locale-context";
import { LANGUAGE_KEY } from "@/shell/app-state";
import { frenchPiece } from "@/test/fetched-french";
import { renderHookWithApp, settle } from "@/test/render";

jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
jest.mock("@/presentation/i18n/language-pieces", () => jest.requireActual("@/test/fetched-french").fetchedFrench);

// French is fetched, as on the web. The tests run in order: the table stays
// once it has arrived.
describe("choosing a language whose table is fetched", () => {
  it("keeps the current language while it is fetched, and when the fetch fails says there is no connection", async () => {
    const { result, app } = await renderHookWithApp(useLocale);
    // The promise is caught inside act but not awaited there, since it stays open until the test
    // settles the fetch. The resolved start value only satisfies the type before the assignment.
    let choice: Promise<void> = Promise.resolve();
    act(() => {
      choice = result.current.setLanguage("fr");
    });
    await settle();
    expect(frenchPiece.fetches).toBe(1);
    expect(result.current.language).toBe("ar");

    await act(async () => {
      frenchPiece.pending?.fail();
      // The rejection is awaited inside act, so the state changes that follow the failure are
      // applied before the checks below.
      await expect(choice).rejects.toThrow("Failed to fetch");
    });
    expect(result.current.language).toBe("ar");
    expect(result.current.t("signIn")).toBe("تسجيل الدخول");
    // A failed choice is not stored either, so the next start would not ask for French because of
    // it.
    expect(app.storage.get(LANGUAGE_KEY)).toBeUndefined();
    expect(lastAlert()).toMatchObject({ title: "اللغة", message: translateLiteral("ar", connectionMessage) });
  });

  it("a language chosen while another is fetched wins", async () => {
    const { result, app } = await renderHookWithApp(useLocale);
    let french: Promise<void> = Promise.resolve();
    act(() => {
      french = result.current.setLanguage("fr");
    });
    // English completes here although the French fetch is still open, which puts the later choice
    // ahead of the earlier one.
    await act(() => result.current.setLanguage("en"));
    expect(result.current.language).toBe("en");

    await act(async () => {
      frenchPiece.pending?.arrive();
      // The French choice still resolves, but its late arrival changes neither the language nor
      // the stored value.
      await french;
    });
    expect(result.current.language).toBe("en");
    expect(app.storage.get(LANGUAGE_KEY)).toBe("en");
  });

  it("once the table is here, switches at once and shows it", async () => {
    const { result, app } = await renderHookWithApp(useLocale);
    // The count runs on from the earlier tests, so it is compared with its value just before the
    // choice and not with a fixed number.
    const fetches = frenchPiece.fetches;
    await act(() => result.current.setLanguage("fr"));
    expect(frenchPiece.fetches).toBe(fetches);
    expect(result.current.language).toBe("fr");
    expect(result.current.t("signIn")).toBe("Se connecter");
    expect(translateLiteral("fr", "Featured")).toBe("À la une");
    expect(app.storage.get(LANGUAGE_KEY)).toBe("fr");
  });
});

