import { statusLabel } from "@/presentation/i18n";
import { useLocale } from "@/presentation/locale-context";

import { Badge, type Tone } from "@/presentation/kit/badge";

const tones: Record<string, Tone> = {
  accepted: "green",
  ready: "green",
  delivered: "green",
  completed: "green",
  confirmed: "green",
  rejected: "red",
  cancelled: "red",
  revision: "purple",
  needs_information: "purple",
  received: "blue",
  pending_review: "blue",
  pending: "blue",
};

// The colour of a status or stage code; orange for every code not listed.
export function statusTone(status: string): Tone {
  return Object.hasOwn(tones, status) ? tones[status] : "orange";
}

type StatusProps = {
  // A status or stage code.
  status: string;
  // Shown instead of the code's own label (the order detail passes the stage's label).
  label?: string;
};

export function Status({ status, label }: StatusProps) {
  const { language } = useLocale();
  return <Badge tone={statusTone(status)} label={label ?? statusLabel(status, language)} />;
}
