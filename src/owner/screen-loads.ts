import type { ScreenLoad } from "@/presentation/use-screen-load";

// The reads of one screen seen as one: the first failure, and a reload of all.
export function together(...loads: readonly Pick<ScreenLoad<unknown>, "error" | "reload">[]): {
  error: string;
  reload: () => Promise<void>;
} {
  return {
    error: loads.find((l) => l.error)?.error ?? "",
    reload: async () => {
      await Promise.all(loads.map((l) => l.reload()));
    },
  };
}
