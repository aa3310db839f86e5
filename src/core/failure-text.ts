// The text form of a failure, shown in empty states, alerts and the start-up error.
export function failureText(error: unknown): string {
  if (error instanceof Error) return `Error: ${error.message}`;
  if (error && typeof error === "object" && "message" in error && typeof error.message === "string") {
    return `Error: ${error.message}`;
  }
  return String(error);
}
