/*
 * Queues two alerts and answers them one by one through the rendered host, checking that the older
 * shows alone and that a press brings up the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { clearAlerts, pendingAlerts, queueAlert } from "../alert-dialogs";
import { AlertHost } from "../alert-host";

// The queue lives outside the component, so unmounting the host would not empty it; `act` lets a
// host that is still mounted redraw.
afterEach(() => act(() => clearAlerts()));

it("shows the oldest alert with its title, message and buttons, and a press answers it", () => {
  const confirm = jest.fn();
  render(<AlertHost />);
  act(() => {
    queueAlert("Reject", "Reject this request?", [
      { text: "Cancel", style: "cancel" },
      { text: "Confirm", style: "destructive", onPress: confirm },
    ]);
    queueAlert("Files", "Error: too big");
  });
  expect(screen.getByText("Reject")).toBeTruthy();
  expect(screen.getByText("Reject this request?")).toBeTruthy();
  // The second alert is queued already but must wait until the first is answered.
  expect(screen.queryByText("Files")).toBeNull();

  fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
  expect(confirm).toHaveBeenCalledTimes(1);

  // the next one, with the platform's single "OK" when no buttons were given
  expect(screen.getByText("Error: too big")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "OK" }));
  expect(pendingAlerts()).toHaveLength(0);
  expect(screen.queryByText("Files")).toBeNull();
});
