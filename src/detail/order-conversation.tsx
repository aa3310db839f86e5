/*
 * Joins an order's message thread with the customer's request for changes. Both draw on one text
 * box: the hook holds the typed text and the two actions, and the component passes them to the
 * thread and the revision button. Both actions run through the screen's shared actions object,
 * whose busy flag disables the buttons while one is running.
 */
import type { OrderFile, OrderMessage, Order } from "@/backend/records";
import { useRequestOrderRevision } from "@/backend/queries/orders";
import { useMessageSending } from "@/backend/queries/outbox";
import { Button } from "@/presentation/kit";
import { useSession } from "@/backend/session-context";

import { MessageThread, useInternalNote } from "@/detail/message-thread";
import { canRequestRevision, revisionProblem, type OrderControls } from "@/detail/order-rules";
import type { DetailActions } from "@/detail/use-detail-actions";
import { useRecordText } from "@/detail/use-record-text";

// The typed message's two uses: sent as it is, or, by the customer, as the
// description of the changes asked for.
function useConversation(order: Order, staff: boolean, actions: DetailActions) {
  const { session } = useSession();
  const userId = session?.user.id;
  // The draft is tied to the order's id, and no text yet reads as an empty string.
  const typed = useRecordText(order.id);
  const message = typed.text ?? "";
  const { internal, internalSwitch } = useInternalNote(order.id, staff);
  const sending = useMessageSending("order", order.id);
  const askRevision = useRequestOrderRevision();
  const { say } = actions;

  const send = () => {
    // Whitespace alone is not sent, but other text goes out as typed, without trimming.
    if (!userId || message.trim() === "") return;
    void actions.attempt("Messages", async () => {
      await sending.send({ text: message, internal });
      // Runs only once the send has resolved; if it throws, this is skipped and the text stays in
      // the box. The internal-note switch is not reset here.
      typed.clear();
    });
  };

  const requestRevision = () => {
    // The text is checked before the attempt starts, so a problem is shown without any write.
    const problem = revisionProblem(message);
    if (problem) return say("Request revision", problem);
    void actions.attempt("Request revision", async () => {
      // Unlike a plain message, the description is trimmed, and no internal flag goes with it.
      await askRevision.mutateAsync({ orderId: order.id, message: message.trim() });
      typed.clear();
    });
  };

  return { message, setMessage: typed.setText, internalSwitch, send, requestRevision, waiting: sending.waiting };
}

type ConversationProps = {
  order: Order;
  controls: OrderControls;
  actions: DetailActions;
  messages: readonly OrderMessage[];
  /**
   * Only the kind of each file is needed, to decide whether there is something to revise.
   */
  files: readonly Pick<OrderFile, "kind">[];
};

// The customer's "Request revision" (once there is something to revise) and the messages.
export function OrderConversation({ order, controls, actions, messages, files }: ConversationProps) {
  const conversation = useConversation(order, controls.staff, actions);
  return (
    <>
      {!controls.staff && canRequestRevision(files, order.stage) ? (
        <Button title="Request revision" variant="secondary" disabled={actions.busy} onPress={conversation.requestRevision} />
      ) : null}
      <MessageThread
        messages={messages}
        waiting={conversation.waiting}
        value={conversation.message}
        onChangeText={conversation.setMessage}
        onSend={conversation.send}
        busy={actions.busy}
        multiline
        internal={conversation.internalSwitch}
      />
    </>
  );
}
