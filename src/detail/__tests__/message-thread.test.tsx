/*
 * Renders a thread with two unsent messages in French, one waiting and one refused, and checks
 * their labels, the translated reason and the discard callback.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { MessageThread } from "@/detail/message-thread";
import { pieceApp, renderPiece } from "@/test/render-piece";

const waitingMessage = (key: string, refusal?: { message: string; code?: string }) => ({
  key,
  thread: "order" as const,
  recordId: "o1",
  senderId: "u1",
  text: `text ${key}`,
  internal: false,
  writtenAt: "2026-12-26T09:00:00Z",
  refusal,
});

describe("a thread's unsent messages", () => {
  it("shows one still waiting as waiting, and one the backend refused as not sent with its reason and a way to let it go", () => {
    const onDiscard = jest.fn();
    renderPiece(
      <MessageThread
        messages={[]}
        waiting={[waitingMessage("a"), waitingMessage("b", { message: "permission denied", code: "42501" })]}
        onDiscard={onDiscard}
        value=""
        onChangeText={() => undefined}
        onSend={() => undefined}
        busy={false}
      />,
      pieceApp({ language: "fr" }),
    );
    expect(screen.getByText("En attente d’envoi")).toBeTruthy();
    expect(screen.getByText("Non envoyé")).toBeTruthy();
    expect(screen.getByText("Vous n’avez pas accès à cet élément.")).toBeTruthy();
    // `getByText` throws on more than one match, so this press also proves that only one of the
    // two messages offers removal. The key handed back must be "b", the refused one.
    fireEvent.press(screen.getByText("Supprimer"));
    expect(onDiscard).toHaveBeenCalledWith("b");
  });
});
