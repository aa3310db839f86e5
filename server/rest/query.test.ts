/*
 * Pins how parseList() splits a list: commas inside quotes, stray and escaped quotes, empty items,
 * and the three malformed shapes it has to refuse.
 */
import { parseList } from "./query";

describe("parseList reads in() lists as the client writes them", () => {
  it.each([
    ["(1,2,3)", ["1", "2", "3"]],
    ["()", []],
    ['("a,b",c)', ["a,b", "c"]],
    ['("(x)",y)', ["(x)", "y"]],
    ['(c"d,e f)', ['c"d', "e f"]],
    ['("say "hi"",z)', ['say "hi"', "z"]],
    ['("a\\"b")', ['a"b']],
    ["(a,,b)", ["a", "", "b"]],
  ])("%s", (text, items) => {
    expect(parseList(text)).toEqual(items);
  });

  it.each(["1,2", "(1,2", '("open)'])("refuses %s", (text) => {
    expect(() => parseList(text)).toThrow();
  });
});
