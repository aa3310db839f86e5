import type { ConsoleMessage, Page } from "playwright-core";

// Collects every error and warning of the browser console and every uncaught
// page error from now on; `expectClean` fails when there was any.
export function watchConsole(page: Page) {
  const problems: string[] = [];
  const onConsole = (message: ConsoleMessage) => {
    const type = message.type();
    if (type === "error" || type === "warning") problems.push(`console ${type}: ${message.text()}`);
  };
  const onError = (error: Error) => problems.push(`page error: ${error.message}`);
  page.on("console", onConsole);
  page.on("pageerror", onError);
  return {
    problems,
    expectClean(): void {
      page.off("console", onConsole);
      page.off("pageerror", onError);
      if (problems.length > 0) throw new Error(`browser console:\n  ${problems.join("\n  ")}`);
    },
  };
}
