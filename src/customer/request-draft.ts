import AsyncStorage from "@react-native-async-storage/async-storage";

import { forgetKeptFiles } from "@/foundation/device/kept-file";
import { randomUUID } from "@/foundation/device/uuid";

export const REQUEST_DRAFT_KEY = "duvra-request-draft-v2";

// A picked document as the picker returned it, with its own id in the draft
// (its upload key); extra fields are kept untouched.
export type DraftFile = {
  id: string;
  uri: string;
  name: string;
  mimeType?: string | null;
  size?: number | null;
  [field: string]: unknown;
};

export type RequestDraft = {
  serviceId: string;
  packageId: string;
  title: string;
  description: string;
  deadline: string;
  language: "ar" | "fr" | "en";
  notes: string;
  answers: Record<string, string>;
  files: DraftFile[];
  step: 0 | 1 | 2 | 3;
  confirmed: boolean;
  idempotencyKey: string;
  // Set before an attempt to send: the request may exist from then on, so the
  // form is locked and only a retry (same key, same content) is offered, until
  // the backend refuses the request.
  sending?: boolean;
  // The content last sent and its key: other content gets another key, and
  // the same content its key again.
  sent?: { key: string; content: string };
  // The address arrival this draft has taken, so a reload does not take it again.
  arrival?: string;
  // The chosen service's name when it was confirmed, which the answers' folding needs.
  serviceName?: string;
};

export function emptyRequestDraft(serviceId = "", packageId = ""): RequestDraft {
  return {
    serviceId,
    packageId,
    title: "",
    description: "",
    deadline: "",
    language: "ar",
    notes: "",
    answers: {},
    files: [],
    step: serviceId ? 1 : 0,
    confirmed: false,
    idempotencyKey: randomUUID(),
  };
}

function isValidDraft(value: unknown): value is RequestDraft {
  if (!value || typeof value !== "object" || Array.isArray(value)) return false;
  const draft = value as Record<string, unknown>;
  return (
    typeof draft.idempotencyKey === "string" &&
    draft.idempotencyKey !== "" &&
    !!draft.answers &&
    typeof draft.answers === "object" &&
    Array.isArray(draft.files)
  );
}

// Store failures reach the caller; an unusable stored value is dropped silently.
export async function readRequestDraft(): Promise<RequestDraft | null> {
  const raw = await AsyncStorage.getItem(REQUEST_DRAFT_KEY);
  if (raw == null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  if (!isValidDraft(parsed)) {
    await AsyncStorage.removeItem(REQUEST_DRAFT_KEY);
    return null;
  }
  return withFileIds(parsed);
}

// Drafts stored before files had ids get them once, in place.
function withFileIds(draft: RequestDraft): RequestDraft {
  if (draft.files.every((f) => typeof f.id === "string" && f.id !== "")) return draft;
  return {
    ...draft,
    files: draft.files.map((f) => (typeof f.id === "string" && f.id !== "" ? f : { ...f, id: randomUUID() })),
  };
}

export async function saveRequestDraft(draft: RequestDraft): Promise<void> {
  await AsyncStorage.setItem(REQUEST_DRAFT_KEY, JSON.stringify(draft));
}

export async function clearRequestDraft(): Promise<void> {
  await AsyncStorage.removeItem(REQUEST_DRAFT_KEY);
  await forgetKeptFiles([]).catch(() => undefined);
}
