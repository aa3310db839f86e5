/**
 * @jest-environment jsdom
 */
import { openDateDialog } from "@/foundation/device/date-dialog.web";

/**
 * Relies on document order: the cancel button comes before the confirm button. It is called right
 * after openDateDialog without waiting, so the dialog must be in the page by the time that call
 * returns.
 */
function parts() {
  const input = document.querySelector<HTMLInputElement>('input[type="date"]')!;
  const [cancel, confirm] = Array.from(document.querySelectorAll<HTMLButtonElement>("button"));
  return { input, cancel, confirm };
}

// Removes a dialog left open by a failed test, which the next call to parts would otherwise find
// first.
afterEach(() => {
  document.body.innerHTML = "";
});

it("opens the browser's date input on the value with the earliest day and sets the confirmed day", async () => {
  const answer = openDateDialog({
    value: new Date(2026, 2, 9, 12),
    minimumDate: new Date(2026, 2, 1),
    labels: { confirm: "Confirmer", cancel: "Annuler" },
  });
  const { input, cancel, confirm } = parts();
  expect([input.value, input.min, cancel.textContent, confirm.textContent]).toEqual([
    "2026-03-09",
    "2026-03-01",
    "Annuler",
    "Confirmer",
  ]);
  input.value = "2026-04-02";
  confirm.click();
  // The month argument counts from zero, so 3 is April, and the chosen day comes back at local
  // noon.
  await expect(answer).resolves.toEqual(new Date(2026, 3, 2, 12));
  expect(document.querySelector("input")).toBeNull();
});

// The actions are functions so that the button is looked up after the dialog has opened, not while
// the table is built.
it.each([
  ["the cancel button", () => parts().cancel.click()],
  ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
])("dismisses with %s", async (_how, dismiss) => {
  const answer = openDateDialog({ value: new Date(2026, 0, 1, 12) });
  dismiss();
  await expect(answer).resolves.toBeNull();
  expect(document.querySelector("input")).toBeNull();
});

it("keeps the dialog open for a day before the earliest one or an empty field", async () => {
  const answer = openDateDialog({ value: new Date(2026, 2, 9, 12), minimumDate: new Date(2026, 2, 5) });
  const { input, cancel, confirm } = parts();
  // Overrides the element's own check to report the field as not valid, for the too early day and
  // the empty text alike.
  input.reportValidity = jest.fn(() => false);
  for (const typed of ["2026-03-04", ""]) {
    input.value = typed;
    confirm.click();
    expect(document.querySelector("input")).not.toBeNull();
  }
  // Cancelling afterwards proves that neither confirm press had settled the answer: a promise
  // resolves once, so an earlier date would show up here instead of null.
  cancel.click();
  await expect(answer).resolves.toBeNull();
});
