import { BackendError } from "@/backend/data/results";

import type { RequestDraft } from "@/customer/request-draft";

export type ServiceQuestion = {
  key: string;
  // English, with its row in the translation tables.
  label: string;
  multiline?: boolean;
  keyboard?: "numeric";
};

export const TITLE_MAX = 100;
export const DESCRIPTION_MAX = 1000;
export const NOTES_MAX = 500;
// Keeps the folded description well inside what the backend stores.
export const ANSWER_MAX = 1000;
const TITLE_MIN = 3;
const DESCRIPTION_MIN = 10;
export const LAST_STEP = 3;

const q = (key: string, label: string, extra: Partial<ServiceQuestion> = {}): ServiceQuestion => ({ key, label, ...extra });

const questionSets = {
  presentation: [
    q("topic", "Presentation topic"),
    q("slideCount", "Number of slides", { keyboard: "numeric" }),
    q("style", "Preferred style"),
  ],
  cv: [
    q("education", "Education"),
    q("experience", "Professional experience", { multiline: true }),
    q("skills", "Skills", { multiline: true }),
  ],
  website: [
    q("siteType", "Website type"),
    q("projectName", "Project name"),
    q("features", "Desired features", { multiline: true }),
    q("reference", "Reference website (optional)"),
  ],
  latex: [
    q("documentType", "Document type"),
    q("template", "Desired template"),
    q("conversion", "New document or Word conversion?"),
  ],
} as const satisfies Record<string, readonly ServiceQuestion[]>;

// "cv" as a word of its own: no ASCII letter, digit or underscore beside it.
const cvWord = /(^|[^A-Za-z0-9_])cv($|[^A-Za-z0-9_])/;

// The extra questions a kind of service asks, chosen by its display name in
// any of the app's languages.
export function questionsForService(name: string): readonly ServiceQuestion[] {
  const lower = name.toLowerCase();
  const has = (...words: string[]) => words.some((w) => lower.includes(w));
  if (has("powerpoint", "presentation", "présentation", "diaporama", "عرض")) return questionSets.presentation;
  if (cvWord.test(lower) || has("resume", "سيرة ذاتية")) return questionSets.cv;
  if (has("website", "web development", "site web", "site internet", "موقع", "مواقع")) return questionSets.website;
  if (has("latex", "لاتك", "لاتيخ")) return questionSets.latex;
  return [];
}

// The description sent: the trimmed description, then one paragraph per
// answered question with its English label, in the set's order.
export function foldDescription(description: string, serviceName: string, answers: Record<string, string>): string {
  const lines = questionsForService(serviceName).flatMap((question) => {
    const answer = (answers[question.key] ?? "").trim().slice(0, ANSWER_MAX);
    return answer ? [`${question.label}: ${answer}`] : [];
  });
  return [description.trim(), ...lines].join("\n\n");
}

export type StepProblem = { title: "selectService" | "newRequest" | "deadline"; message?: "invalid" | "expired" };

// "YYYY-MM-DD" texts sort as the days they name.
export function deadlinePassed(deadline: string, today: string): boolean {
  return deadline !== "" && deadline < today;
}

// What stops the main button from moving past `step`; null when nothing does.
export function stepProblem(draft: RequestDraft, today: string): StepProblem | null {
  if (draft.step === 0 && !draft.serviceId) return { title: "selectService" };
  if (
    draft.step === 1 &&
    (draft.title.trim().length < TITLE_MIN || draft.description.trim().length < DESCRIPTION_MIN)
  ) {
    return { title: "newRequest", message: "invalid" };
  }
  if (draft.step === 2 && deadlinePassed(draft.deadline, today)) return { title: "deadline", message: "expired" };
  return null;
}

// Everything checked again before sending, since a draft may be resumed days later.
export function sendProblem(draft: RequestDraft, today: string): StepProblem | null {
  if (!draft.serviceId) return { title: "selectService" };
  if (draft.title.trim().length < TITLE_MIN || draft.description.trim().length < DESCRIPTION_MIN) {
    return { title: "newRequest", message: "invalid" };
  }
  if (deadlinePassed(draft.deadline, today)) return { title: "deadline", message: "expired" };
  return null;
}

// Something typed or picked that replacing the draft would lose.
export function draftHasContent(draft: RequestDraft): boolean {
  return (
    draft.title.trim() !== "" ||
    draft.description.trim() !== "" ||
    draft.notes.trim() !== "" ||
    draft.deadline !== "" ||
    draft.files.length > 0 ||
    Object.values(draft.answers).some((a) => a.trim() !== "")
  );
}

export type Arrival =
  | { kind: "keep"; draft: RequestDraft }
  // The stored draft is another service's and holds work: ask before replacing it.
  | { kind: "ask"; draft: RequestDraft; replacement: RequestDraft };

// The draft the wizard shows when it is opened with (or without) a service.
// A given service and package apply once per arrival (`arrival` names it): a
// reload, which arrives again with the same address, resumes the stored draft
// as it stands. Typed fields stay when the service is the stored draft's.
export function arrivalDraft(
  stored: RequestDraft | null,
  serviceId: string,
  packageId: string,
  arrival: string,
  fresh: (serviceId: string, packageId: string) => RequestDraft,
): Arrival {
  if (!serviceId) return { kind: "keep", draft: stored ?? fresh("", "") };
  if (stored && stored.arrival === arrival) return { kind: "keep", draft: stored };
  if (stored && stored.serviceId === serviceId) {
    if (stored.sending || !packageId || packageId === stored.packageId) {
      return { kind: "keep", draft: { ...stored, arrival } };
    }
    return { kind: "keep", draft: { ...stored, packageId, confirmed: false, arrival } };
  }
  const replacement = { ...fresh(serviceId, packageId), arrival };
  if (stored && (draftHasContent(stored) || stored.sending)) {
    return { kind: "ask", draft: { ...stored, arrival }, replacement };
  }
  return { kind: "keep", draft: replacement };
}

// What the request is made of: the key names one such content.
function draftContent(draft: RequestDraft): string {
  const { serviceId, packageId, title, description, deadline, language, notes, answers, files } = draft;
  const answered = Object.keys(answers)
    .sort()
    .map((key) => [key, answers[key]]);
  return JSON.stringify([serviceId, packageId, title, description, deadline, language, notes, answered, files.map((f) => f.id)]);
}

// A change made on the form: it unconfirms the draft, and once a content has
// been sent, other content gets a fresh key (the request sent may exist) and
// that content its key again.
export function editedDraft(draft: RequestDraft, changes: Partial<RequestDraft>, freshKey: () => string): RequestDraft {
  const next: RequestDraft = { ...draft, ...changes, confirmed: false };
  const sent = draft.sent;
  if (!sent) return next;
  if (draftContent(next) === sent.content) return { ...next, idempotencyKey: sent.key };
  return next.idempotencyKey === sent.key ? { ...next, idempotencyKey: freshKey() } : next;
}

// The draft as it is sent: locked to its content under its key.
export function sendingDraft(draft: RequestDraft): RequestDraft {
  return { ...draft, sending: true, sent: { key: draft.idempotencyKey, content: draftContent(draft) } };
}

// The backend answered and refused the request (a database or REST error with
// its code), so none was stored; without an answer it may have been stored.
function sendRefused(failure: unknown): boolean {
  return failure instanceof BackendError && !!failure.code;
}

// After a failed send: a refused draft opens again for editing; any other
// stays locked and confirmed, for a retry under the same key.
export function afterFailedSend(draft: RequestDraft, failure: unknown): RequestDraft {
  return sendRefused(failure) ? { ...draft, sending: false, confirmed: false } : draft;
}
