/*
 * Checks how the text after --only is read from the arguments and which picture files it then
 * selects, using plain lists with no browser.
 */
import { chosenPictures, optionValue } from "./screenshot-choice";

describe("the pictures a run takes", () => {
  const files = [
    "staff/services.ar.light.png",
    "staff/service-editor.ar.light.png",
    "staff/service-editor.en.dark.png",
    "customer/services.fr.dark.png",
  ];

  // A name must end where a part of the file name ends, so "staff/service" matches neither
  // services nor service-editor. The result follows the order of the files, not of the names
  // given.
  it.each([
    [null, files],
    ["", files],
    ["staff", files.slice(0, 3)],
    ["staff/services", ["staff/services.ar.light.png"]],
    ["staff/service-editor.en", ["staff/service-editor.en.dark.png"]],
    ["staff/service", []],
    ["customer/services.fr.dark, staff/services", ["staff/services.ar.light.png", "customer/services.fr.dark.png"]],
  ])("--only %p takes %p", (only, taken) => {
    expect(files.filter(chosenPictures(only))).toEqual(taken);
  });

  it.each([
    [["--only", "staff"], "staff"],
    [["--against", "/tmp/run"], null],
  ])("reads --only from %p", (args, value) => {
    expect(optionValue(args, "--only")).toBe(value);
  });

  // In the second case the next word is itself an option, so it is not taken as the value.
  it.each([[["--only"]], [["--only", "--against", "/tmp/run"]]])("refuses %p without a value", (args) => {
    expect(() => optionValue(args, "--only")).toThrow("--only needs a value");
  });
});
