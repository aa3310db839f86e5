import { cutTexts } from "./support/fit";
import { describeE2E, useBrowser } from "./support/harness";

// The fit check on small pages drawn as the web build draws texts: every root
// text has dir="auto", a one-line text ends in an ellipsis, a text of a few
// lines is a line clamp.
const ONE_LINE = "max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap";
const CLAMP = "display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;max-width:100%;overflow:clip;text-overflow:ellipsis";
const LONG = "Justificatifs en attente de vérification par le bureau";
const SHORT = "En cours";

const text = (style: string, words: string, userContent = false) =>
  `<div style="width:120px;font:700 13px sans-serif"><div dir="auto"${userContent ? ' data-user-content="true"' : ""} style="${style}">${words}</div></div>`;

// A row of four chips, 120 wide each, in a row 200 wide scrolled to `scroll`.
const chipRow = (chosen: number, scroll: number) =>
  `<div id="row" style="display:flex;gap:8px;width:200px;overflow-x:auto">${[0, 1, 2, 3]
    .map((i) => `<div role="button" aria-pressed="${i === chosen}" style="flex:none;width:120px">Chip ${i}</div>`)
    .join("")}</div><script>document.getElementById("row").scrollLeft = ${scroll}</script>`;

describeE2E("the fit check", () => {
  const browser = useBrowser();

  it.each<[string, string, string[], string[]]>([
    // case, page, one-line texts allowed, what is reported
    ["a line cut with an ellipsis", text(ONE_LINE, LONG), [], [LONG]],
    ["a line that fits", text(ONE_LINE, SHORT), [], []],
    ["a text clamped on its second line", text(CLAMP, LONG), [], [LONG]],
    ["a clamped text that fits", text(CLAMP, SHORT), [], []],
    ["what people wrote, clamped", text(CLAMP, LONG, true), [], []],
    ["a text that is one line by design", text(ONE_LINE, LONG), [LONG], []],
    ["a chosen chip at the row's end, scrolled to", chipRow(3, 400), [], []],
    ["a chosen chip past the row's end", chipRow(3, 0), [], ["chosen chip off-screen: Chip 3"]],
  ])("%s", async (_, html, oneLine, reported) => {
    const page = browser.page();
    await page.setContent(`<!doctype html><html><body style="margin:0">${html}</body></html>`);
    expect(await cutTexts(page, oneLine)).toEqual(reported);
  });
});
