/*
 * Follows alerts from the queue to the drawn dialog and back. The queue lives outside the React
 * tree, so the cases fill it with queueAlert inside act, press a button on screen, and read
 * pendingAlerts to see that the answer removed the alert.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { pieceApp, renderPiece } from "@/test/render-piece";

import { clearAlerts, pendingAlerts, queueAlert } from "@/foundation/device/alert-dialogs";
import { AlertHost } from "@/presentation/kit/alert-host";

// An alert left in the queue would be drawn first by the next test's host, so the queue is emptied
// after each test.
afterEach(() => act(() => clearAlerts()));

it("shows the oldest alert with its title, message and buttons, and a press answers it", () => {
  const confirm = jest.fn();
  renderPiece(<AlertHost />);
  act(() => {
    queueAlert("Reject", "Reject this request?", [
      { text: "Cancel", style: "cancel" },
      { text: "Confirm", style: "destructive", onPress: confirm },
    ]);
    // Queued second and without buttons: it has to wait until the first is answered.
    queueAlert("Files", "Error: too big");
  });
  expect(screen.getByText("Reject")).toBeTruthy();
  expect(screen.getByText("Reject this request?")).toBeTruthy();
  expect(screen.queryByText("Files")).toBeNull();

  fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
  expect(confirm).toHaveBeenCalledTimes(1);

  // the next one, with the platform's single "OK" when no buttons were given
  expect(screen.getByText("Error: too big")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "OK" }));
  expect(pendingAlerts()).toHaveLength(0);
  expect(screen.queryByText("Files")).toBeNull();
});

it.each([
  ["dark", "ar", "#0F2442", "حسناً"],
  ["light", "fr", "#FFFFFF", "OK"],
] as const)("a %s app in %s draws the dialog in its own appearance and language", (theme, language, surface, dismiss) => {
  // The test device reports no dark scheme: the dark case is the app's own choice.
  renderPiece(<AlertHost />, pieceApp({ theme, language }));
  act(() => queueAlert("Files", "Error: too big"));
  // Only host nodes have a string type. Without that check, a component that passes the role down
  // would match as well.
  const [dialog] = screen.UNSAFE_root.findAll((node) => typeof node.type === "string" && node.props.role === "alertdialog");
  expect(StyleSheet.flatten(dialog.props.style).backgroundColor).toBe(surface);
  fireEvent.press(screen.getByRole("button", { name: dismiss }));
  expect(pendingAlerts()).toHaveLength(0);
});
