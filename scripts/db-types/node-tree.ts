// Reads PostgreSQL's text form of a parse tree (`pg_rewrite.ev_action`, as
// `nodeToString` writes it): `{NAME :field value ...}` nodes, `( ... )` lists,
// `<>` for null and backslash-escaped bare tokens. Only what a view's columns
// need is interpreted; everything else is kept as text.

export type TreeValue = TreeNode | TreeValue[] | string | null;
export type TreeNode = { node: string; fields: Record<string, TreeValue> };

function tokenize(text: string): string[] {
  const tokens: string[] = [];
  let i = 0;
  while (i < text.length) {
    const char = text[i];
    if (/\s/.test(char)) {
      i++;
    } else if ("(){}".includes(char)) {
      tokens.push(char);
      i++;
    } else {
      let token = "";
      while (i < text.length && !/\s/.test(text[i]) && !"(){}".includes(text[i])) {
        if (text[i] === "\\" && i + 1 < text.length) i++;
        token += text[i++];
      }
      tokens.push(token);
    }
  }
  return tokens;
}

export function parseNodeTree(text: string): TreeValue {
  const tokens = tokenize(text);
  let at = 0;

  function value(): TreeValue {
    const token = tokens[at++];
    if (token === "{") return node();
    if (token === "(") {
      const items: TreeValue[] = [];
      while (tokens[at] !== ")") items.push(value());
      at++;
      return items;
    }
    return token === "<>" ? null : token;
  }

  function node(): TreeNode {
    const result: TreeNode = { node: tokens[at++], fields: {} };
    while (tokens[at] !== "}") {
      const label = tokens[at++];
      // A field holds one value, except a constant's datum: a length and its bytes.
      const values: TreeValue[] = [];
      while (tokens[at] !== "}" && !tokens[at].startsWith(":")) values.push(value());
      result.fields[label.slice(1)] = values.length === 1 ? values[0] : values;
    }
    at++;
    return result;
  }

  return value();
}

export function isNode(value: TreeValue | undefined, name: string): value is TreeNode {
  return typeof value === "object" && value !== null && !Array.isArray(value) && value.node === name;
}

export function list(value: TreeValue | undefined): TreeValue[] {
  return Array.isArray(value) ? value : [];
}
