import { emptyRequestDraft, type RequestDraft } from "../request-draft";
import {
  ANSWER_MAX,
  arrivalDraft,
  deadlinePassed,
  draftHasContent,
  foldDescription,
  questionsForService,
  sendProblem,
  stepProblem,
} from "../request-rules";

jest.mock("expo-crypto", () => ({
  randomUUID: () => jest.requireActual<typeof import("node:crypto")>("node:crypto").randomUUID(),
}));

const keys = (name: string) => questionsForService(name).map((q) => q.key);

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
    ["LaTeX documents", ["documentType", "template", "conversion"]],
    ["Translation", []],
  ])("%s", (name, expected) => {
    expect(keys(name)).toEqual(expected);
  });
});

describe("foldDescription", () => {
  it("adds each answered question as its own paragraph with the English label", () => {
    expect(foldDescription("  Thesis ", "Presentation", { topic: " Climate ", slideCount: "  " })).toBe(
      "Thesis\n\nPresentation topic: Climate",
    );
  });

  it("keeps the description alone without answers or without a known service", () => {
    expect(foldDescription("Thesis", "Presentation", {})).toBe("Thesis");
    expect(foldDescription("Thesis", "", { topic: "Climate" })).toBe("Thesis");
  });

  it("caps every answer", () => {
    const folded = foldDescription("Thesis", "Presentation", { topic: "x".repeat(ANSWER_MAX + 50) });
    expect(folded).toBe(`Thesis\n\nPresentation topic: ${"x".repeat(ANSWER_MAX)}`);
  });
});

const TODAY = "2026-12-24";
const draftAt = (step: RequestDraft["step"], fields: Partial<RequestDraft> = {}): RequestDraft => ({
  ...emptyRequestDraft("svc"),
  title: "Slides",
  description: "Ten slides on climate",
  step,
  ...fields,
});

describe("stepProblem", () => {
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
    expect(sendProblem(draftAt(3, { deadline: "2026-01-01" }), TODAY)).toEqual({ title: "deadline", message: "expired" });
    expect(sendProblem(draftAt(3, { serviceId: "" }), TODAY)).toEqual({ title: "selectService" });
    expect(sendProblem(draftAt(3), TODAY)).toBeNull();
  });

  it("compares calendar days as texts", () => {
    expect(deadlinePassed("", TODAY)).toBe(false);
    expect(deadlinePassed("2026-12-25", TODAY)).toBe(false);
  });
});

describe("arrivalDraft", () => {
  const stored = draftAt(2, { serviceId: "svc", packageId: "p-old", answers: { topic: "Climate" } });

  it("resumes the stored draft at its step without a service", () => {
    expect(arrivalDraft(stored, "", "", emptyRequestDraft)).toEqual({ kind: "keep", draft: stored });
  });

  it("applies the package to the same service's draft, keeping what was typed", () => {
    const { draft } = arrivalDraft({ ...stored, confirmed: true }, "svc", "p-new", emptyRequestDraft);
    expect(draft).toMatchObject({ packageId: "p-new", step: 2, title: "Slides", answers: { topic: "Climate" }, confirmed: false });
    expect(draft.idempotencyKey).toBe(stored.idempotencyKey);
  });

  it("resumes the same service's draft untouched when the address brings nothing new (a reload)", () => {
    const confirmed = { ...stored, confirmed: true };
    expect(arrivalDraft(confirmed, "svc", "p-old", emptyRequestDraft)).toEqual({ kind: "keep", draft: confirmed });
    expect(arrivalDraft(confirmed, "svc", "", emptyRequestDraft)).toEqual({ kind: "keep", draft: confirmed });
  });

  it("asks before replacing another service's draft that holds work", () => {
    const arrival = arrivalDraft(stored, "other", "p1", emptyRequestDraft);
    expect(arrival.kind).toBe("ask");
    if (arrival.kind === "ask") expect(arrival.replacement).toMatchObject({ serviceId: "other", packageId: "p1", step: 1, title: "" });
  });

  it("replaces an untouched draft of another service at once", () => {
    const arrival = arrivalDraft(emptyRequestDraft("svc"), "other", "", emptyRequestDraft);
    expect(arrival).toMatchObject({ kind: "keep", draft: { serviceId: "other", step: 1 } });
  });

  it("never changes a draft whose sending has started", () => {
    const sending = { ...stored, confirmed: true, sending: true };
    expect(arrivalDraft(sending, "svc", "p-new", emptyRequestDraft)).toEqual({ kind: "keep", draft: sending });
    expect(arrivalDraft(sending, "other", "", emptyRequestDraft).kind).toBe("ask");
  });

  it("counts typed text, answers, a deadline and files as work", () => {
    expect(draftHasContent(emptyRequestDraft("svc"))).toBe(false);
    expect(draftHasContent({ ...emptyRequestDraft("svc"), answers: { topic: " " } })).toBe(false);
    expect(draftHasContent({ ...emptyRequestDraft("svc"), answers: { topic: "x" } })).toBe(true);
    expect(draftHasContent({ ...emptyRequestDraft("svc"), deadline: TODAY })).toBe(true);
  });
});
