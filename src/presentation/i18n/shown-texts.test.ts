import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import ts from "typescript";

import { knowsText } from "@/presentation/i18n/translate";

// Every English text the code hands to the screen as it stands must have its
// French and Arabic forms, or it silently shows in English. The source is read
// for the texts it shows: what stands in the kit's Text, the kit's props that
// it translates, and what is passed to `translateLiteral` itself.

const SRC = path.join(__dirname, "..", "..");

// Kit components and the props they show through the kit's Text (or translate).
const shownProps: Record<string, readonly string[]> = {
  Page: ["title", "subtitle"],
  PageHead: ["title", "subtitle"],
  DataList: ["title", "subtitle", "emptyText"],
  Section: ["title", "action"],
  Empty: ["text"],
  Button: ["title"],
  Input: ["label", "placeholder"],
  MoneyField: ["label", "placeholder", "blankHint"],
  DateField: ["label"],
  SearchBox: ["placeholder"],
  Choice: ["label"],
  Toggle: ["label"],
  Badge: ["label"],
  Status: ["label"],
  IconButton: ["label"],
  GradientCard: ["title", "line"],
  LinkCard: ["title"],
  AuthLink: ["title"],
  Stat: ["label"],
};

// Callers that translate their own arguments (by position): the kit's lookup,
// the detail screens' alerts and the screens' one-line wrappers of it.
const translatingCalls: Record<string, readonly number[]> = {
  translateLiteral: [1],
  say: [0, 1],
  ask: [0, 1, 2],
  text: [0],
};

// Texts that read the same in every language; each language's name is
// written in that language.
const sameEverywhere = new Set(["Google", "Duvra Dezu", "DZD", "OK", "English", "Français"]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "__tests__" || entry.name === "test" ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

const files = sourceFiles(SRC).filter((file) => !file.includes(`${path.sep}i18n${path.sep}`));
const sources = files.map(parse);

// Module constants that hold a text (`const RESET_EMAIL_INVALID = "..."`), by
// name, so that a text handed on by its name is found too.
const namedTexts = new Map<string, string[]>();
for (const source of sources) {
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      const init = declaration.initializer;
      if (ts.isIdentifier(declaration.name) && init && (ts.isStringLiteral(init) || ts.isNoSubstitutionTemplateLiteral(init))) {
        namedTexts.set(declaration.name.text, [...(namedTexts.get(declaration.name.text) ?? []), init.text]);
      }
    }
  }
}

// What a shown expression can read: its literals (both branches of `a ? "x" : "y"`
// and of `x ?? "y"`) and the texts of the constants it names.
function literalsOf(node: ts.Node | undefined): string[] {
  if (node === undefined) return [];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) return literalsOf(node.expression);
  if (ts.isConditionalExpression(node)) return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  if (ts.isBinaryExpression(node) && [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(node.operatorToken.kind)) {
    return [...literalsOf(node.left), ...literalsOf(node.right)];
  }
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isIdentifier(node)) return namedTexts.get(node.text) ?? [];
  return [];
}

// A template literal with English words of its own, as written in the source.
function englishTemplate(node: ts.Node | undefined): string[] {
  const expression = node && ts.isJsxExpression(node) ? node.expression : undefined;
  if (!expression || !ts.isTemplateExpression(expression)) return [];
  const words = [expression.head.text, ...expression.templateSpans.map((span) => span.literal.text)];
  return words.some((text) => /[A-Za-z]/.test(text)) ? [expression.getText()] : [];
}

function tagName(node: ts.JsxOpeningLikeElement): string {
  return node.tagName.getText();
}

type Shown = { text: string; where: string };

function shownTexts(source: ts.SourceFile): Shown[] {
  const found: Shown[] = [];
  const add = (texts: string[], node: ts.Node) => {
    const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    for (const text of texts) found.push({ text, where: `${path.relative(SRC, source.fileName)}:${line}` });
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxElement(node) && tagName(node.openingElement) === "Text") {
      for (const child of node.children) {
        if (ts.isJsxText(child)) add([child.text.replace(/\s+/g, " ")], child);
        else if (ts.isJsxExpression(child)) add(literalsOf(child), child);
      }
    }
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const props = shownProps[tagName(node)] ?? [];
      for (const attribute of node.attributes.properties) {
        if (!ts.isJsxAttribute(attribute)) continue;
        if (props.includes(attribute.name.getText())) add(literalsOf(attribute.initializer), attribute);
        // An accessible name that joins English words to a value is read out
        // in English: it has no row, so it is reported as it is written.
        if (attribute.name.getText() === "accessibilityLabel") add(englishTemplate(attribute.initializer), attribute);
      }
    }
    if (ts.isCallExpression(node)) {
      for (const position of translatingCalls[node.expression.getText()] ?? []) add(literalsOf(node.arguments[position]), node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const shown = sources
  .flatMap(shownTexts)
  .filter(({ text }) => /[A-Za-z]/.test(text) && !sameEverywhere.has(text.trim()));

// One text of each way of showing it, so that the scan cannot quietly go blind.
it.each([
  ["a Text's content", "customer/expanding-search.tsx", "Recent searches"],
  ["a kit prop", "presentation/kit/empty.tsx", "Retry"],
  ["translateLiteral", "notices/notifications-screen.tsx", "Unread"],
  ["an alert of the detail screens", "detail/order-payments.tsx", "Record this amount received in person?"],
  ["a named constant", "auth/forgot-screen.tsx", "Enter a valid email."],
])("finds %s", (_, file, text) => {
  expect(shown.filter((s) => s.where.startsWith(`${file}:`)).map((s) => s.text.trim())).toContain(text);
});

it("has a French and an Arabic form for every English text the code shows", () => {
  expect(shown.filter(({ text }) => !knowsText(text)).map(({ text, where }) => `${where}: ${JSON.stringify(text)}`)).toEqual([]);
});
