import type { ScreenLoad } from "@/presentation/use-screen-load";

// A detail screen shows once every one of its reads has answered; the first
// failure among them is the screen's failure text.
export function allLoads(loads: readonly ScreenLoad<unknown>[]) {
  return {
    ready: loads.every((l) => l.data !== undefined),
    error: loads.find((l) => l.error !== "")?.error ?? "",
    reload: async () => {
      await Promise.all(loads.map((l) => l.reload()));
    },
  };
}
