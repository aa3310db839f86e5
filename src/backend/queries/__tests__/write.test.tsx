/*
 * Checks that a write reloads the open reads of the tables it touches and leaves the other open
 * reads alone. `reloadedBy` mounts one counting read per name in `shownReads`, runs a declaration
 * whose `run` is replaced, and reports which loaders were called a second time; the `cases` table
 * pairs the declarations with the expected names. The last group looks at timing and failure: when
 * the write's promise settles relative to the reload, and whether a failed write reloads at all.
 */
import type { QueryKey } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react-native";

import { queryKeys, type ReadName } from "@/backend/query-keys";
import * as catalogue from "@/backend/queries/catalogue";
import * as customers from "@/backend/queries/customers";
import * as files from "@/backend/queries/files";
import * as notices from "@/backend/queries/notices";
import * as orders from "@/backend/queries/orders";
import * as outbox from "@/backend/queries/outbox";
import * as payments from "@/backend/queries/payments";
import * as profile from "@/backend/queries/profile";
import { useRead } from "@/backend/queries/read";
import * as requests from "@/backend/queries/requests";
import * as auth from "@/backend/queries/auth";
import * as stages from "@/backend/queries/stages";
import { useWrite, write, type Write } from "@/backend/queries/write";
import { freshQueryClient } from "@/test/query-client";

// The declarations only: their writes are replaced below.
jest.mock("@/backend/data", () => ({ data: {} }));

const queries = freshQueryClient();
const { wrapper } = queries;

async function settle() {
  await act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// The reads an open order, an open request and the lists around them show.
const shownReads = [
  "order",
  "messages",
  "files",
  "proofs",
  "payments",
  "orderHistory",
  "stageDefinitions",
  "request",
  "requestMessages",
  "requestFiles",
  "latestQuote",
  "requests",
  "orders",
  "services",
  "packages",
  "categories",
  "customerPage",
  "noticePages",
] as const satisfies readonly ReadName[];
type Shown = (typeof shownReads)[number];

// Opens every shown read, runs `declaration` (with its write replaced by
// `run`) and tells which of them loaded again.
async function reloadedBy(declaration: Write<never, unknown>, run: () => Promise<unknown> = async () => undefined) {
  // One loader per name, at the same index as in `shownReads`; mounting the reads and counting the
  // calls both rely on that pairing.
  const loads = shownReads.map(() => jest.fn(async () => "row"));
  const { result } = renderHook(
    () => {
      // Hooks may run in this loop because `shownReads` is constant, so their number and order are
      // the same on each render. The key builders differ in their parameters, hence the cast; each
      // gets "x" as its first argument, whether it expects an id or a flag.
      shownReads.forEach((name, i) => useRead((queryKeys[name] as (...args: unknown[]) => QueryKey)("x"), loads[i]));
      // The spread keeps the declaration's `touches` and `refreshOnFailure`, which are what is
      // under test; `run` comes last so that it replaces the real one.
      return useWrite({ ...declaration, run } as Write<void, unknown>);
    },
    { wrapper },
  );
  // The first loads have to finish before the write starts, so that a second call of a loader can
  // be put down to the write.
  await settle();
  let outcome: unknown = "resolved";
  await act(async () => {
    // A rejection is kept as the outcome instead of thrown, so a failed write still gets as far as
    // the count of reloads below.
    await result.current.mutateAsync().catch((failure: unknown) => {
      outcome = failure;
    });
  });
  // Two calls are the first load and one reload. A read loaded three times would drop out of this
  // list too, so a doubled refresh fails a case just as a missing one does.
  const reloaded = shownReads.filter((_, i) => loads[i].mock.calls.length === 2);
  return { reloaded, outcome, loads };
}

/**
 * Title, declaration and the reads expected to reload. `never` as the input type lets declarations
 * with different inputs share one table, and `Shown` makes a name that `reloadedBy` does not mount
 * a type error.
 */
type Case = [string, Write<never, unknown>, Shown[]];
const orderDetail: Shown[] = ["order", "requests", "orders"];
/**
 * A write to several tables lists the reads of all of them: `removeCustomer` touches `clients`,
 * `works`, `payments` and `payment_proofs`, so its row holds the customer page, the three reads of
 * `orderDetail`, the payments and the proofs. A write with empty `touches`, such as `signIn`,
 * expects no reload.
 */
const cases: Case[] = [
  ["changing an order's stage", orders.changeOrderStage, [...orderDetail, "orderHistory"]],
  ["moving an order's deadline", orders.moveOrderDeadline, orderDetail],
  ["changing an order's price", orders.changeOrderPrice, orderDetail],
  ["creating an order", orders.createOrder, [...orderDetail, "payments"]],
  ["sending an order message", outbox.sendOrderMessage, ["messages"]],
  ["asking for a revision", orders.requestOrderRevision, [...orderDetail, "messages", "orderHistory"]],
  ["removing an order", orders.removeOrder, orderDetail],
  ["uploading order files", files.uploadOrderFiles, ["files"]],
  ["removing an order file", files.removeOrderFile, ["files"]],
  ["confirming a proof", payments.confirmProof, [...orderDetail, "proofs", "payments"]],
  ["rejecting a proof", payments.rejectProof, [...orderDetail, "proofs"]],
  ["recording a cash payment", payments.recordCashPayment, [...orderDetail, "payments"]],
  ["correcting a payment", payments.updatePayment, [...orderDetail, "proofs", "payments"]],
  ["removing a payment", payments.removePayment, [...orderDetail, "proofs", "payments"]],
  ["uploading a payment proof", payments.uploadPaymentProof, ["proofs"]],
  ["sending a request", requests.sendRequest, ["request", "requestFiles", "requests"]],
  ["uploading request files", requests.uploadRequestFiles, ["requestFiles"]],
  ["pricing or answering a request", requests.updateRequest, ["request", "requests"]],
  ["accepting a request", requests.acceptRequest, ["request", ...orderDetail]],
  ["sending a request message", outbox.sendRequestMessage, ["requestMessages"]],
  ["sending a quote", requests.sendQuote, ["latestQuote"]],
  ["accepting a quote", requests.acceptQuote, ["request", "latestQuote", ...orderDetail]],
  ["declining a quote", requests.declineQuote, ["latestQuote"]],
  ["saving a service", catalogue.saveService, ["services"]],
  ["changing a service's picture", catalogue.uploadServiceImage, ["services"]],
  ["removing a service", catalogue.removeService, ["services"]],
  ["saving a package", catalogue.savePackage, ["packages"]],
  ["removing a package", catalogue.removePackage, ["packages"]],
  ["renaming a category", catalogue.renameCategory, ["categories"]],
  ["creating a customer card", customers.createCustomer, ["customerPage"]],
  ["removing a customer card", customers.removeCustomer, [...orderDetail, "proofs", "payments", "customerPage"]],
  ["reading a notice", notices.markNoticeRead, ["noticePages"]],
  // The customer list shows each card's picture.
  ["changing one's name", profile.updatePersonal, ["customerPage"]],
  ["changing one's picture", profile.uploadAvatar, ["customerPage"]],
  // The staff's stage editor, the new order's attachments, and the sign-in
  // writes, which change the session rather than a table.
  ["adding or changing a stage", stages.saveStage, ["stageDefinitions"]],
  ["archiving a stage", stages.setStageActive, ["stageDefinitions"]],
  ["removing a stage", stages.removeStage, ["stageDefinitions"]],
  ["attaching a new order's files", files.attachNewOrderFiles, ["files"]],
  ["signing in", auth.signIn, []],
  ["signing up", auth.signUp, []],
  ["asking for the reset mail", auth.sendPasswordReset, []],
  ["changing one's password", auth.updatePassword, []],
  ["changing one's username", auth.updateUsername, []],
];

describe("a write reloads exactly the open reads of the tables it declares", () => {
  it.each(cases)("%s", async (_name, declaration, expected) => {
    const { reloaded, outcome } = await reloadedBy(declaration);
    expect(outcome).toBe("resolved");
    // Filtering `shownReads` puts the expected names in the order `reloaded` has, so a case may
    // list them freely: "request", "latestQuote", "order", "requests", "orders" is compared as
    // "order", "request", "latestQuote", "requests", "orders".
    expect(reloaded).toEqual(shownReads.filter((name) => expected.includes(name)));
  });
});

describe("a write's refresh", () => {
  // Leaves `refreshOnFailure` unset, so it stands for the plain case in the success and the
  // failure test below.
  const sendMessage = write({ touches: ["order_messages"], run: async () => undefined });

  it("has happened by the time the write's promise resolves", async () => {
    // Each load parks its resolver here, so the test decides when a load ends: `answers[0]` is the
    // first load, `answers[1]` the reload.
    const answers: ((rows: string[]) => void)[] = [];
    const load = jest.fn(() => new Promise<string[]>((resolve) => answers.push(resolve)));
    const { result } = renderHook(() => [useRead(queryKeys.messages("o1"), load), useWrite(sendMessage)] as const, {
      wrapper,
    });
    await settle();
    await act(async () => answers[0](["old"]));
    let resolved = false;
    let sending!: Promise<unknown>;
    // `sending` is stored, not awaited: it cannot resolve until `answers[1]` is called, so
    // awaiting it here would hang the test.
    await act(async () => {
      sending = result.current[1].mutateAsync().then(() => {
        resolved = true;
      });
    });
    await settle();
    // The reload has started but has no answer yet, and the write is still pending. A write that
    // resolved without waiting for its refresh would already have set `resolved`.
    expect(load).toHaveBeenCalledTimes(2);
    expect(resolved).toBe(false);
    await act(async () => {
      answers[1](["new"]);
      await sending;
    });
    expect(queries.client.getQueryData(queryKeys.messages("o1"))).toEqual(["new"]);
  });

  it("does not run after a failed write, which rejects with its failure", async () => {
    const refused = new Error("refused");
    const { reloaded, outcome } = await reloadedBy(sendMessage, async () => {
      throw refused;
    });
    // `toBe` asks for the very error object thrown, so wrapping or replacing it on the way would
    // fail here.
    expect(outcome).toBe(refused);
    expect(reloaded).toEqual([]);
  });

  // `uploadOrderFiles` stores its files one by one, so when the second is refused the first is
  // already stored. Its `refreshOnFailure` makes the list reload and show that file, while the
  // caller still gets the error.
  it("runs after a failed write of several rows, which still rejects", async () => {
    const refused = new Error("second file refused");
    const { reloaded, outcome } = await reloadedBy(files.uploadOrderFiles, async () => {
      throw refused;
    });
    expect(outcome).toBe(refused);
    expect(reloaded).toEqual(["files"]);
  });
});
