/*
 * Checks that the search hooks wait for a pause in typing before they ask the backend, and what
 * the order list shows meanwhile. Typing is played by rerendering a hook with longer and longer
 * text while fake timers move the clock, and the mocked page functions record which texts were
 * asked for. The first group runs the same typing through five hooks; the second holds answers
 * back, to settle them late or in the wrong order.
 */
import { act, renderHook } from "@testing-library/react-native";

import { data } from "@/backend/data";
import { useFoundServices } from "@/backend/queries/catalogue";
import { useCustomerChoices, useCustomerPages } from "@/backend/queries/customers";
import { useOrderPages } from "@/backend/queries/orders";
import { useRequestPages } from "@/backend/queries/requests";
import { freshQueryClient } from "@/test/query-client";

// Only these four functions exist on the mocked data, so a hook that called another one would
// fail.
jest.mock("@/backend/data", () => ({
  data: { orderPage: jest.fn(), requestPage: jest.fn(), customerPage: jest.fn(), searchServices: jest.fn() },
}));

// Rows with an id are all these lists need here.
const api = data as unknown as Record<"orderPage" | "requestPage" | "customerPage" | "searchServices", jest.Mock>;
const { wrapper } = freshQueryClient();

type Rows = { rows: { id: string }[]; next: null };
const page = (...ids: string[]): Rows => ({ rows: ids.map((id) => ({ id })), next: null });

// A letter every 100 ms is quick typing; the read waits for a longer pause.
const KEY_GAP_MS = 100;
/**
 * Counted after typeLetters has already waited 100 ms behind the last letter, so the read has to
 * start within 400 ms of that letter.
 */
const PAUSE_MS = 300;

// Timers, then the reads they start and the cache's notices of the answers.
async function later(ms: number) {
  // The async timer call also lets promises run between timers. The second, zero-length step picks
  // up what the first one's answers have scheduled.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function typeLetters(word: string, rerender: (typed: string) => void) {
  for (let i = 1; i <= word.length; i++) {
    rerender(word.slice(0, i));
    await later(KEY_GAP_MS);
  }
}

// clearAllMocks forgets calls but keeps implementations, so the default answers are set anew here;
// otherwise a held or filtered orderPage would stay on for the next test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  api.orderPage.mockResolvedValue(page());
  api.requestPage.mockResolvedValue(page());
  api.customerPage.mockResolvedValue(page());
  api.searchServices.mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

// The texts each search hook asked the backend for, blank ones left out.
const searchedBy = (mock: jest.Mock, textOf: (args: unknown[]) => unknown) => () =>
  mock.mock.calls.map(textOf).filter((text) => text !== "" && text !== undefined);
/**
 * The three page functions take an options object, while searchServices takes the text as its
 * first argument, hence the separate reader in its row.
 */
const searchOption = (args: unknown[]) => (args[0] as { search?: string }).search;

describe("a search reads once the typing pauses", () => {
  it.each([
    ["the staff order list", (typed: string) => useOrderPages(typed, null), searchedBy(api.orderPage, searchOption)],
    ["the staff inbox", (typed: string) => useRequestPages(typed, null), searchedBy(api.requestPage, searchOption)],
    ["the customer cards", (typed: string) => useCustomerPages(typed), searchedBy(api.customerPage, searchOption)],
    ["the order form's card chooser", (typed: string) => useCustomerChoices(typed, 20), searchedBy(api.customerPage, searchOption)],
    ["the catalogue search", (typed: string) => useFoundServices(typed), searchedBy(api.searchServices, (args) => args[0])],
  ])("%s: a word typed letter by letter makes one read, of the whole word", async (_name, useSearch, searched) => {
    const { rerender } = renderHook(({ typed }: { typed: string }) => useSearch(typed), { wrapper, initialProps: { typed: "" } });
    // Seven characters at 100 ms each: 700 ms go by without a read, because every letter starts
    // the wait over. The trailing space is not part of the text finally asked for.
    await typeLetters("thesis ", (typed) => rerender({ typed }));
    expect(searched()).toEqual([]);
    await later(PAUSE_MS);
    expect(searched()).toEqual(["thesis"]);
  });
});

describe("what a search shows", () => {
  function orderSearch() {
    return renderHook(({ typed }: { typed: string }) => useOrderPages(typed, null), { wrapper, initialProps: { typed: "" } });
  }
  const shownIds = (rows: { id: string }[]) => rows.map((row) => row.id);

  it("shows the whole list at once when the box is cleared", async () => {
    api.orderPage.mockImplementation(async ({ search }: { search: string }) => (search ? page("thesis") : page("thesis", "slides")));
    const { result, rerender } = orderSearch();
    await later(0);
    rerender({ typed: "thesis" });
    await later(PAUSE_MS);
    expect(shownIds(result.current.rows)).toEqual(["thesis"]);

    rerender({ typed: "" });
    // No pause is allowed for here: clearing the box takes effect without the typing delay.
    await later(0);
    expect(shownIds(result.current.rows)).toEqual(["thesis", "slides"]);
  });

  // Each text's answer is handed out when the test says.
  function heldAnswers() {
    // Resolvers are kept by search text, so answers can be given in any order. Asking twice for
    // one text would keep only the later resolver.
    const answers = new Map<string, (rows: Rows) => void>();
    api.orderPage.mockImplementation(
      ({ search }: { search: string }) =>
        new Promise<Rows>((resolve) => {
          answers.set(search, resolve);
        }),
    );
    return async (search: string, rows: Rows) => {
      // Throws when the text was never asked for, so handing out an answer also proves that its
      // request was made.
      answers.get(search)!(rows);
      await later(0);
    };
  }

  it("keeps the last answer on screen, loading, from the first letter until the typed text's answer comes", async () => {
    const answer = heldAnswers();
    const { result, rerender } = orderSearch();
    await later(0);
    await answer("", page("thesis", "slides", "site"));

    rerender({ typed: "s" });
    await later(0);
    // Already loading although the pause hasn't passed and nothing has been asked for "s" yet.
    expect(result.current).toMatchObject({ loading: true });
    rerender({ typed: "sl" });
    await later(PAUSE_MS);
    expect(api.orderPage).toHaveBeenLastCalledWith(expect.objectContaining({ search: "sl" }));
    expect(result.current).toMatchObject({ loading: true });
    expect(shownIds(result.current.rows)).toEqual(["thesis", "slides", "site"]);
    await answer("sl", page("slides"));
    expect(result.current).toMatchObject({ loading: false });
    expect(shownIds(result.current.rows)).toEqual(["slides"]);
  });

  it("never shows an older text's answer that comes after a newer text's", async () => {
    const answer = heldAnswers();
    const { result, rerender } = orderSearch();
    await later(0);
    await answer("", page("thesis", "slides", "site"));
    // Unlike the test above, each text gets its full pause, so both requests are open at once and
    // can be answered in reverse.
    rerender({ typed: "s" });
    await later(PAUSE_MS);
    rerender({ typed: "sl" });
    await later(PAUSE_MS);

    await answer("sl", page("slides"));
    await answer("s", page("thesis", "slides", "site"));
    expect(shownIds(result.current.rows)).toEqual(["slides"]);
  });
});
