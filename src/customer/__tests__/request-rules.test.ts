/*
 * Pins down the rules that decide what happens to a request draft between opening the form and
 * sending it. The rules take their surroundings as arguments (today's date, the arrival mark, the
 * maker of new keys), so fixed values give fixed results without a clock or storage. Drafts are
 * built complete by draftAt and then spoiled or changed in one respect per case. The later groups
 * follow one chain: sendingDraft marks a draft as being sent, afterFailedSend decides whether it
 * opens again, and editedDraft decides which idempotency key it then carries.
 */
import { emptyRequestDraft, type RequestDraft } from "@/customer/request-draft";
import { BackendError } from "@/backend/data/results";

import {
  ANSWER_MAX,
  afterFailedSend,
  arrivalDraft,
  deadlinePassed,
  draftHasContent,
  editedDraft,
  foldDescription,
  questionsForService,
  sendProblem,
  sendingDraft,
  stepProblem,
} from "@/customer/request-rules";

jest.mock("expo-crypto", () => ({
  randomUUID: () => jest.requireActual<typeof import("node:crypto")>("node:crypto").randomUUID(),
}));

/**
 * Keeps the order of the questions, which toEqual compares as well.
 */
const keys = (name: string) => questionsForService(name).map((q) => q.key);

// The order of matching shows in "Website and presentation pack": it fits two groups and gets the
// presentation questions. "CV" must stand as a word of its own, since "CVs for students" gets
// none.
describe("questionsForService", () => {
  it.each([
    ["PowerPoint design", ["topic", "slideCount", "style"]],
    ["Website and presentation pack", ["topic", "slideCount", "style"]],
    ["عرض تقديمي", ["topic", "slideCount", "style"]],
    ["My CV", ["education", "experience", "skills"]],
    ["CV", ["education", "experience", "skills"]],
    ["CVs for students", []],
    ["Resume writing", ["education", "experience", "skills"]],
    ["Web development", ["siteType", "projectName", "features", "reference"]],
    ["Création de site web", ["siteType", "projectName", "features", "reference"]],
    ["تطوير مواقع الويب", ["siteType", "projectName", "features", "reference"]],
    ["Une présentation de soutenance", ["topic", "slideCount", "style"]],
    ["LaTeX documents", ["documentType", "template", "conversion"]],
    ["Translation", []],
  ])("%s", (name, expected) => {
    expect(keys(name)).toEqual(expected);
  });
});

describe("foldDescription", () => {
  it("adds each answered question as its own paragraph with the English label", () => {
    // Both texts are trimmed, and slideCount, being only spaces, adds no paragraph.
    expect(foldDescription("  Thesis ", "Presentation", { topic: " Climate ", slideCount: "  " })).toBe(
      "Thesis\n\nPresentation topic: Climate",
    );
  });

  it("keeps the description alone without answers or without a known service", () => {
    expect(foldDescription("Thesis", "Presentation", {})).toBe("Thesis");
    // The questions come from the service name, so with an empty name the topic answer has no
    // label and is left out.
    expect(foldDescription("Thesis", "", { topic: "Climate" })).toBe("Thesis");
  });

  it("caps every answer", () => {
    // The answer is 50 characters too long; the cap applies to the answer alone, not to its label.
    const folded = foldDescription("Thesis", "Presentation", { topic: "x".repeat(ANSWER_MAX + 50) });
    expect(folded).toBe(`Thesis\n\nPresentation topic: ${"x".repeat(ANSWER_MAX)}`);
  });
});

const TODAY = "2026-12-24";
/**
 * The defaults pass the details step, and fields is spread last so that a case can override any of
 * them, even the service.
 */
const draftAt = (step: RequestDraft["step"], fields: Partial<RequestDraft> = {}): RequestDraft => ({
  ...emptyRequestDraft("svc"),
  title: "Slides",
  description: "Ten slides on climate",
  step,
  ...fields,
});

describe("stepProblem", () => {
  // Lengths count after trimming: " ab " is four characters but two letters, and "123456789 " is
  // ten but nine. A null means the step may be left.
  it.each<[string, RequestDraft, ReturnType<typeof stepProblem>]>([
    ["no service on the service step", { ...emptyRequestDraft(), step: 0 }, { title: "selectService" }],
    ["a two-letter title", draftAt(1, { title: " ab " }), { title: "newRequest", message: "invalid" }],
    ["a nine-letter description", draftAt(1, { description: "123456789 " }), { title: "newRequest", message: "invalid" }],
    ["a deadline yesterday", draftAt(2, { deadline: "2026-12-23" }), { title: "deadline", message: "expired" }],
    ["a deadline today", draftAt(2, { deadline: TODAY }), null],
    ["no deadline", draftAt(2), null],
    ["a filled details step", draftAt(1), null],
  ])("%s", (_case, draft, expected) => {
    expect(stepProblem(draft, TODAY)).toEqual(expected);
  });

  it("checks everything again before sending", () => {
    // The draft stands at step 3, yet the problem found belongs to the deadline step; the next
    // case goes back as far as the service step.
    expect(sendProblem(draftAt(3, { deadline: "2026-01-01" }), TODAY)).toEqual({ title: "deadline", message: "expired" });
    expect(sendProblem(draftAt(3, { serviceId: "" }), TODAY)).toEqual({ title: "selectService" });
    expect(sendProblem(draftAt(3), TODAY)).toBeNull();
  });

  it("compares calendar days as texts", () => {
    // Year-month-day texts sort as their dates do, but an empty text sorts before every date, so
    // no deadline needs its own answer.
    expect(deadlinePassed("", TODAY)).toBe(false);
    expect(deadlinePassed("2026-12-25", TODAY)).toBe(false);
  });
});

describe("arrivalDraft", () => {
  const stored = draftAt(2, { serviceId: "svc", packageId: "p-old", answers: { topic: "Climate" } });
  // The default mark "at-2" plays a new arrival; tests of a reload pass the same mark twice
  // instead.
  const arrive = (draft: RequestDraft | null, serviceId: string, packageId: string, arrival = "at-2") =>
    arrivalDraft(draft, serviceId, packageId, arrival, emptyRequestDraft);

  it("resumes the stored draft at its step without a service", () => {
    // With no service in the address the draft comes back without the "at-2" mark.
    expect(arrive(stored, "", "")).toEqual({ kind: "keep", draft: stored });
  });

  it("applies the package to the same service's draft, keeping what was typed", () => {
    // Starts confirmed, so the false below shows that a changed package withdraws the
    // confirmation. The key stays because this draft was never sent.
    const { draft } = arrive({ ...stored, confirmed: true }, "svc", "p-new");
    expect(draft).toMatchObject({ packageId: "p-new", step: 2, title: "Slides", answers: { topic: "Climate" }, confirmed: false });
    expect(draft.idempotencyKey).toBe(stored.idempotencyKey);
  });

  it("resumes the same service's draft untouched when the address brings nothing new", () => {
    const confirmed = { ...stored, confirmed: true };
    // The same package, or none, leaves even the confirmation standing; only the arrival mark is
    // written.
    expect(arrive(confirmed, "svc", "p-old")).toEqual({ kind: "keep", draft: { ...confirmed, arrival: "at-2" } });
    expect(arrive(confirmed, "svc", "")).toEqual({ kind: "keep", draft: { ...confirmed, arrival: "at-2" } });
  });

  // A reload arrives again with the address it was opened with.
  it.each([
    ["another package chosen since", { packageId: "p-mine" }],
    ["a confirmed draft", { packageId: "p-mine", confirmed: true }],
    ["another service chosen since", { serviceId: "svc-mine", title: "Mine" }],
  ])("takes an arrival once: a reload keeps %s", (_, changes) => {
    // The first arrival "at-1" applies p-new and leaves its mark on the draft. Later choices then
    // survive the same address under "at-1", while "at-9" counts as a new arrival and is acted on.
    const { draft: arrived } = arrive(stored, "svc", "p-new", "at-1");
    const since = { ...arrived, ...changes };
    expect(arrive(since, "svc", "p-new", "at-1")).toEqual({ kind: "keep", draft: since });
    expect(arrive(since, "svc", "p-new", "at-9").draft).not.toEqual(since);
  });

  it("asks before replacing another service's draft that holds work", () => {
    const arrival = arrive(stored, "other", "p1");
    expect(arrival.kind).toBe("ask");
    // The check only narrows the type to reach replacement; the expectation before it makes sure
    // the branch is not skipped unnoticed.
    if (arrival.kind === "ask") expect(arrival.replacement).toMatchObject({ serviceId: "other", packageId: "p1", step: 1, title: "" });
  });

  it("replaces an untouched draft of another service at once", () => {
    const arrival = arrive(emptyRequestDraft("svc"), "other", "");
    expect(arrival).toMatchObject({ kind: "keep", draft: { serviceId: "other", step: 1 } });
  });

  it("never changes a draft whose sending has started", () => {
    const sending = { ...stored, confirmed: true, sending: true };
    // Here p-new is not applied and the confirmation stays, unlike for an unsent draft: a repeated
    // send has to carry the same content under the same key.
    expect(arrive(sending, "svc", "p-new")).toEqual({ kind: "keep", draft: { ...sending, arrival: "at-2" } });
    expect(arrive(sending, "other", "").kind).toBe("ask");
  });

  it("counts typed text, answers, a deadline and files as work", () => {
    expect(draftHasContent(emptyRequestDraft("svc"))).toBe(false);
    // A chosen service is not work, and neither is an answer made of spaces.
    expect(draftHasContent({ ...emptyRequestDraft("svc"), answers: { topic: " " } })).toBe(false);
    expect(draftHasContent({ ...emptyRequestDraft("svc"), answers: { topic: "x" } })).toBe(true);
    expect(draftHasContent({ ...emptyRequestDraft("svc"), deadline: TODAY })).toBe(true);
  });
});

describe("the key of a draft that has been sent", () => {
  const fresh = () => "key-new";
  // Takes the real path to a refused draft: marked as sending first, then opened again by a
  // failure that carries a code. It keeps "key-sent" together with knowledge of what was sent
  // under it.
  const sent = sendingDraft(draftAt(3, { idempotencyKey: "key-sent", confirmed: true }));
  const refused = afterFailedSend(sent, new BackendError("The package does not belong to the chosen service.", "P0001"));

  it("is the same for the same content and another for any other", () => {
    expect(editedDraft(refused, { step: 2 }, fresh).idempotencyKey).toBe("key-sent");
    // The package was already empty, so this edit changes no content.
    expect(editedDraft(refused, { packageId: "" }, fresh).idempotencyKey).toBe("key-sent");
    const edited = editedDraft(refused, { title: "Other slides" }, fresh);
    expect(edited.idempotencyKey).toBe("key-new");
    // The edited draft has not been sent under "key-new", so further edits keep that key and
    // "key-third" is never taken.
    expect(editedDraft(edited, { notes: "More" }, () => "key-third").idempotencyKey).toBe("key-new");
    // Putting the title back restores the content that was sent, and with it the old key, so a
    // repeat is recognised as the same request.
    expect(editedDraft(edited, { title: "Slides" }, fresh).idempotencyKey).toBe("key-sent");
  });

  // Content is more than the typed text: the language counts too, whereas the step does not.
  it.each<[string, Partial<RequestDraft>]>([
    ["the package", { packageId: "p2" }],
    ["an answer", { answers: { topic: "Oceans" } }],
    ["the files", { files: [{ id: "f1", uri: "file:///a.pdf", name: "a.pdf" }] }],
    ["the language", { language: "fr" }],
  ])("changes with %s", (_, changes) => {
    expect(editedDraft(refused, changes, fresh).idempotencyKey).toBe("key-new");
  });

  it("stays for a draft never sent, whatever is edited", () => {
    expect(editedDraft(draftAt(1, { idempotencyKey: "k" }), { title: "New" }, fresh)).toMatchObject({ idempotencyKey: "k", title: "New" });
  });

  it("unconfirms the draft with every change", () => {
    // Moving to another step keeps the key but still asks for a new confirmation.
    expect(editedDraft({ ...refused, confirmed: true }, { step: 2 }, fresh).confirmed).toBe(false);
  });
});

// A BackendError with a code is an answer, so the request was refused and may be edited. Without a
// code the outcome is unknown: the request may have arrived, and the draft stays locked for an
// identical repeat.
describe("afterFailedSend", () => {
  const sending = sendingDraft(draftAt(3, { confirmed: true }));

  it.each([
    ["refused by the database", new BackendError("The package does not belong to the chosen service.", "P0001"), true],
    ["refused by the REST interface", new BackendError("JWT expired", "PGRST301"), true],
    ["without an answer", new BackendError("TypeError: Failed to fetch"), false],
    ["with an answer that is not the backend's", new Error("Network request failed"), false],
  ])("after a send %s opens the draft for editing: %s", (_, failure, opened) => {
    const after = afterFailedSend(sending, failure);
    // The pair is sending and confirmed; they change together or not at all.
    expect([after.sending, after.confirmed]).toEqual(opened ? [false, false] : [true, true]);
    expect(after.idempotencyKey).toBe(sending.idempotencyKey);
  });
});
