/*
 * Builds a modal date dialog from plain DOM elements and returns a promise that stays pending
 * until the user confirms or cancels. Each way out runs through finish, which removes the key
 * listener and the backdrop before resolving. Confirming goes through submit first, which keeps
 * the dialog open while the date is missing or too early.
 */
import { localDateText, parseLocalDate } from "@/foundation/dates";
import type { DateDialogOptions } from "@/foundation/device/date-dialog-options";

// The browser's own date input, in a small dialog over the page, with a
// confirm and a cancel button: typing a date segment by segment fires
// "change" before the date is complete, so only the confirm button sets it.
export function openDateDialog({ value, minimumDate, labels, dark = false, rtl = false }: DateDialogOptions): Promise<Date | null> {
  const look = dark
    ? { surface: "#0F2442", border: "#345577", ink: "#F6FAFF", accent: "#70B4FF", scheme: "dark" }
    : { surface: "#FFFFFF", border: "#DCE9F9", ink: "#102554", accent: "#087BFA", scheme: "light" };
  return new Promise((resolve) => {
    const backdrop = document.createElement("div");
    Object.assign(backdrop.style, {
      position: "fixed",
      inset: "0",
      zIndex: "10000",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      background: "rgba(7,21,43,0.45)",
    });

    const box = document.createElement("div");
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-modal", "true");
    box.dir = rtl ? "rtl" : "ltr";
    Object.assign(box.style, {
      display: "flex",
      flexDirection: "column",
      gap: "14px",
      minWidth: "260px",
      padding: "20px",
      borderRadius: "18px",
      background: look.surface,
      colorScheme: look.scheme,
      boxShadow: "0 10px 30px rgba(10,55,106,0.25)",
      fontFamily: "system-ui, sans-serif",
    });

    const input = document.createElement("input");
    input.type = "date";
    input.value = localDateText(value);
    // The min attribute limits the browser's picker, but an earlier date can still be typed, so
    // submit checks it again.
    if (minimumDate) input.min = localDateText(minimumDate);
    Object.assign(input.style, {
      fontSize: "16px",
      padding: "10px 12px",
      border: `1px solid ${look.border}`,
      borderRadius: "12px",
      color: look.ink,
      background: look.surface,
    });

    const row = document.createElement("div");
    Object.assign(row.style, { display: "flex", justifyContent: "flex-end", gap: "10px" });

    const button = (text: string, primary: boolean) => {
      const b = document.createElement("button");
      b.type = "button";
      b.textContent = text;
      Object.assign(b.style, {
        padding: "9px 16px",
        borderRadius: "999px",
        border: primary ? "none" : `1px solid ${look.border}`,
        background: primary ? "#087BFA" : look.surface,
        color: primary ? "#FFFFFF" : look.accent,
        fontWeight: "700",
        fontSize: "15px",
        cursor: "pointer",
      });
      return b;
    };
    const cancel = button(labels?.cancel ?? "Cancel", false);
    const confirm = button(labels?.confirm ?? "OK", true);

    // The capture flag must match the one given to addEventListener, or the key listener would
    // outlive the dialog.
    const finish = (result: Date | null) => {
      document.removeEventListener("keydown", onKey, true);
      backdrop.remove();
      resolve(result);
    };
    const submit = () => {
      const picked = parseLocalDate(input.value);
      // Compared as year-month-day text, whose order matches date order for four-digit years:
      // "2024-09-30" < "2024-10-01". The time in minimumDate drops out, so a minimum of 15:00
      // today still allows today.
      const earliest = minimumDate ? localDateText(minimumDate) : "";
      if (!picked || (earliest && input.value < earliest)) {
        input.reportValidity();
        input.focus();
        return;
      }
      finish(picked);
    };
    const onKey = (event: KeyboardEvent) => {
      // Escape cancels wherever the focus is. Enter confirms only from the date field, so pressing
      // it on the focused cancel button still cancels.
      if (event.key === "Escape") finish(null);
      else if (event.key === "Enter" && event.target === input) submit();
    };

    cancel.addEventListener("click", () => finish(null));
    confirm.addEventListener("click", submit);
    backdrop.addEventListener("click", (event) => {
      // Clicks inside the box bubble up to the backdrop too; only one on the backdrop itself
      // cancels.
      if (event.target === backdrop) finish(null);
    });
    document.addEventListener("keydown", onKey, true);

    row.append(cancel, confirm);
    box.append(input, row);
    backdrop.append(box);
    document.body.append(backdrop);
    // Only an element already in the page can take the focus, so this follows the append.
    input.focus();
    try {
      input.showPicker?.();
    } catch {
      // needs a fresh user gesture in some browsers; the field is there anyway
    }
  });
}
