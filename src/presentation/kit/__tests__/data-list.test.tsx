/*
 * Exercises a long list through its states: rows, placeholders, empty text, failure and further
 * pages. Most cases draw the list, let its pending updates run in an empty async act, then redraw
 * it with other props to move it to the next state. Paging is tested by sending the end-reached
 * event by hand, and by checking that arriving rows do not ask for a page themselves.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { Text } from "@/presentation/kit";
import { DataList } from "@/presentation/kit/data-list";
import { connectionMessage } from "@/presentation/failure-text";
import { renderPiece } from "@/test/render-piece";

jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

/**
 * Unique ids matter here, because keyOf turns them into the keys of the rows.
 */
const rows = Array.from({ length: 2000 }, (_, i) => ({ id: `r${i}`, name: `Row ${i}` }));
type Row = { id: string; name: string };
const row = (item: Row) => <Text>{item.name}</Text>;
const key = (item: Row) => item.id;

describe("DataList", () => {
  it("draws only the rows near the screen out of thousands", async () => {
    renderPiece(<DataList data={rows} renderItem={row} keyOf={key} title="Orders" />);
    await act(async () => undefined);
    expect(screen.getByText("Orders")).toBeTruthy();
    expect(screen.getByText("Row 0")).toBeTruthy();
    // The bound is loose because the exact number depends on how many rows the list prepares
    // beyond the screen. The pattern leaves out the title.
    expect(screen.queryAllByText(/^Row \d+$/).length).toBeLessThan(40);
  });

  it.each([
    // loading, error, what shows
    [true, "", "placeholders"],
    [false, "", "Nothing here yet"],
    [false, "Error: boom", "Error: boom + Retry"],
    [true, connectionMessage, `${connectionMessage} + Retry`],
  ])("with no rows, loading %p and failure %p, shows %p", async (loading, error, expected) => {
    const onRetry = jest.fn();
    renderPiece(<DataList<Row> data={[]} renderItem={row} keyOf={key} loading={loading} error={error} onRetry={onRetry} />);
    await act(async () => undefined);
    // Placeholders need loading without a failure: in the last row loading is still true, yet the
    // connection message is shown.
    if (expected === "placeholders") {
      expect(screen.getByRole("progressbar", { name: "Loading..." })).toBeTruthy();
      expect(screen.queryByText("Nothing here yet")).toBeNull();
      return;
    }
    // "Error: boom + Retry" splits into the message and the button. "Nothing here yet" has no
    // second part, so Retry must be absent even though onRetry was given.
    const [text, retry] = expected.split(" + ");
    expect(screen.getByText(text)).toBeTruthy();
    if (retry) {
      fireEvent.press(screen.getByText("Retry"));
      expect(onRetry).toHaveBeenCalled();
    } else expect(screen.queryByText("Retry")).toBeNull();
  });

  it("offers its empty action only while nothing failed", async () => {
    const onPress = jest.fn();
    const list = (error: string) => (
      <DataList<Row> data={[]} renderItem={row} keyOf={key} emptyText="Sign in to continue" emptyAction={{ title: "Sign in", onPress }} error={error} onRetry={jest.fn()} />
    );
    const view = renderPiece(list(""));
    await act(async () => undefined);
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    expect(onPress).toHaveBeenCalled();
    view.rerenderPiece(list(connectionMessage));
    await act(async () => undefined);
    // The same empty action is still passed in; the failure alone replaces it with Retry.
    expect(screen.queryByRole("button", { name: "Sign in" })).toBeNull();
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
  });

  it("asks for the next page at the end, unless one is on its way or none is left", async () => {
    const onLoadMore = jest.fn();
    const list = (loadingMore: boolean, hasMore: boolean) => (
      <DataList data={rows.slice(0, 3)} renderItem={row} keyOf={key} onLoadMore={onLoadMore} loadingMore={loadingMore} hasMore={hasMore} />
    );
    // First state: a further page exists, but one is already on its way.
    const view = renderPiece(list(true, true));
    await act(async () => undefined);
    // The list is found by its threshold, so this value has to change together with the one in
    // DataList. No layout is measured in tests, hence the event sent by hand.
    const scroll = () => fireEvent(screen.UNSAFE_getByProps({ onEndReachedThreshold: 3 }), "onEndReached");
    scroll();
    // Second state: nothing is on its way, but no page is left.
    view.rerenderPiece(list(false, false));
    await act(async () => undefined);
    scroll();
    // One check covers both states, since the mock has not been reset between them.
    expect(onLoadMore).not.toHaveBeenCalled();
    view.rerenderPiece(list(false, true));
    await act(async () => undefined);
    scroll();
    expect(onLoadMore).toHaveBeenCalled();
  });

  it.each([true, false])("asks for no page when one arrives, the rows moving or not (%p): only the end coming near asks", async (scrolling) => {
    const onLoadMore = jest.fn();
    const list = (count: number, loadingMore: boolean) => (
      <DataList data={rows.slice(0, count)} renderItem={row} keyOf={key} onLoadMore={onLoadMore} loadingMore={loadingMore} hasMore />
    );
    const view = renderPiece(list(200, true));
    await act(async () => undefined);
    if (scrolling) fireEvent.scroll(screen.UNSAFE_getByProps({ onEndReachedThreshold: 3 }), { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    // An arriving page changes two things in one redraw: the rows grow from 200 to 400 and
    // loadingMore ends. No end-reached event is sent here, so a call could only come from the
    // list's own reaction to the change.
    view.rerenderPiece(list(400, false));
    await act(async () => undefined);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
