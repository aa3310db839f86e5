/*
 * Checks screens whose code is loaded on first use. lateModule wraps a load function, lateScreens
 * turns that module into a picker, and the picker makes a component for one screen of the area.
 * The load is a promise the tests resolve or reject by hand, which lets them look at the screen
 * before, during and after the fetch. Screens made from the same module share its one load.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { ActivityIndicator } from "react-native";

import { lateScreens } from "@/shell/late-screens";
import { lateModule } from "@/presentation/kit/late-module";
import { Text } from "@/presentation/kit";
import { renderPiece } from "@/test/render-piece";

function Orders({ title }: { title?: string }) {
  return <Text>{`Orders ${title ?? ""}`}</Text>;
}
function Payments() {
  return <Text>Payments</Text>;
}
const area = { Orders, Payments };

// A fetch that the test settles by hand, like a chunk on a slow connection.
function controlledLoad() {
  // One entry for each load, in order: calls[0] is the first fetch and calls[1] the one made by
  // Retry.
  const calls: { resolve: (m: typeof area) => void; reject: (e: Error) => void }[] = [];
  // A promise runs its executor at once, so the entry is in calls as soon as load has returned.
  const load = jest.fn(
    () => new Promise<typeof area>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  return { load, calls };
}

describe("lateScreens", () => {
  it("shows a spinner until the area's code arrives, then the screen with its props, and fetches it once for every screen", async () => {
    const { load, calls } = controlledLoad();
    const screenOf = lateScreens(lateModule(load));
    const LateOrders = screenOf((screens) => screens.Orders);
    const LatePayments = screenOf((screens) => screens.Payments);

    // Spreading a plain object keeps title out of the type check, while it still reaches the
    // screen at run time.
    renderPiece(<LateOrders {...({ title: "due" } as object)} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText(/Orders/)).toBeNull();

    await act(async () => calls[0].resolve(area));
    expect(screen.getByText("Orders due")).toBeTruthy();

    screen.unmount();
    renderPiece(<LatePayments />);
    // Read without waiting: the area arrived for Orders, so Payments draws on its first render.
    expect(screen.getByText("Payments")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("says the connection failed and fetches again on Retry", async () => {
    const { load, calls } = controlledLoad();
    const LateOrders = lateScreens(lateModule(load))((screens) => screens.Orders);

    renderPiece(<LateOrders />);
    await act(async () => calls[0].reject(new Error("Loading module failed")));
    expect(screen.getByText("Connection unavailable. Check your connection and try again.")).toBeTruthy();

    fireEvent.press(screen.getByText("Retry"));
    // Checked right after the press, so the new fetch has to start within the press handler's own
    // work.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(area));
    // Without a title the component draws "Orders " with a trailing space, which the text query
    // trims before it compares.
    expect(screen.getByText("Orders")).toBeTruthy();
  });

  it("draws a screen of a piece fetched ahead at once, with the one fetch", async () => {
    const { load, calls } = controlledLoad();
    const pieces = lateModule(load);
    const ahead = pieces.preload();
    // The area arrives before any screen is made, so the first render below has no reason to show
    // a spinner.
    await act(async () => calls[0].resolve(area));
    await ahead;

    const LatePayments = lateScreens(pieces)((screens) => screens.Payments);
    renderPiece(<LatePayments />);
    expect(screen.getByText("Payments")).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
