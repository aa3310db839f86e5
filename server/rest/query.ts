// Parsing of the query string and headers the client's query builder sends,
// checked against the catalog. Produces SQL fragments whose names are quoted
// catalog names and whose values are bound parameters.
import { type Catalog, type ColumnInfo, type TableInfo, quoteIdent } from "./catalog";
import { parseError, restError } from "./errors";

/**
 * Query keys that steer the request and are not filters. whereClause() passes over them, so a
 * column with one of these names cannot be filtered on.
 */
export const RESERVED_PARAMS = new Set(["select", "order", "limit", "offset", "columns", "on_conflict"]);

/** Collects bound parameters; `add` answers the placeholder. */
export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    // Pushed first and counted after, since Postgres placeholders start at 1: the first value
    // gives $1. Fragments of one statement must share one Params, or their numbers would clash.
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * Answers the catalog's own entry. Callers build SQL from its name and not from the request's
 * text, and an unknown name ends here with a 404.
 */
export function findTable(catalog: Catalog, name: string): TableInfo {
  const table = catalog.tables.get(name);
  if (!table) {
    throw restError(
      404,
      "PGRST205",
      `Could not find the table 'public.${name}' in the schema cache`,
      null,
      null,
    );
  }
  return table;
}

/**
 * The gate for each column named in select, order and filters: what comes back is the catalog's
 * column, with the type used in casts.
 */
export function findColumn(table: TableInfo, name: string): ColumnInfo {
  const column = table.columns.get(name);
  if (!column) {
    throw restError(400, "PGRST204", `Could not find the '${name}' column of '${table.name}' in the schema cache`);
  }
  return column;
}

/** Splits on commas outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = "";
  for (const ch of text) {
    // Quotes stay in the text, for unquote() to take off later. Inside them commas and parentheses
    // are plain characters, so `"a,b",c` splits into `"a,b"` and `c`.
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === "(") depth++;
    else if (!quoted && ch === ")") depth--;
    if (ch === "," && !quoted && depth === 0) {
      parts.push(current);
      current = "";
    } else current += ch;
  }
  // The last part has no comma after it. An empty text therefore gives one empty part, not none.
  parts.push(current);
  return parts;
}

function unquote(name: string): string {
  return name.length >= 2 && name.startsWith('"') && name.endsWith('"') ? name.slice(1, -1) : name;
}

/** `select=a,b:c,*` as a SQL select list over `table`. */
export function selectList(table: TableInfo, select: string | null): string {
  if (select === null || select === "" || select === "*") return "*";
  const items = splitTopLevel(select).map((raw) => {
    // An empty item comes from a doubled or trailing comma, as in `a,,b`.
    if (raw === "") throw parseError(`failed to parse select parameter (${select})`);
    if (raw === "*") return "*";
    if (raw.includes("(")) {
      throw parseError(`failed to parse select parameter (${select})`, "Embedded resources are not supported");
    }
    // Has to come before the colon is looked for: `a::text` would otherwise be read as alias `a`
    // for a column `:text`.
    if (raw.includes("::") || raw.includes("->")) {
      throw parseError(`failed to parse select parameter (${select})`, "Casts and JSON paths are not supported");
    }
    // PostgREST writes the alias first, so `total:total_price` becomes `"total_price" as "total"`.
    // A colon at the very start is not taken as an alias mark.
    const colon = raw.indexOf(":");
    const alias = colon > 0 ? unquote(raw.slice(0, colon)) : null;
    const column = findColumn(table, unquote(colon > 0 ? raw.slice(colon + 1) : raw));
    // The alias is the caller's own text and is not looked up in the catalog, so quoteIdent() is
    // what keeps it a single identifier.
    return alias ? `${quoteIdent(column.name)} as ${quoteIdent(alias)}` : quoteIdent(column.name);
  });
  return items.join(", ");
}

/** `order=a.desc.nullslast,b` as an ORDER BY clause (empty when absent). */
export function orderClause(table: TableInfo, order: string | null): string {
  if (!order) return "";
  const terms = splitTopLevel(order).map((term) => {
    const parts = term.split(".");
    let nulls = "";
    let direction = "";
    // Reads suffixes from the end and always leaves one part, so a column that is itself called
    // `desc` can still be ordered by. A second direction or a second nulls suffix ends the loop
    // and stays in the name.
    while (parts.length > 1) {
      const last = parts[parts.length - 1];
      if (last === "nullsfirst" || last === "nullslast") {
        if (nulls) break;
        nulls = last === "nullsfirst" ? " nulls first" : " nulls last";
      } else if (last === "asc" || last === "desc") {
        if (direction) break;
        direction = ` ${last}`;
      } else break;
      parts.pop();
    }
    const name = unquote(parts.join("."));
    if (!name) throw parseError(`failed to parse order (${order})`);
    // Direction comes before nulls, as SQL wants, whichever came first in the request:
    // `a.desc.nullslast` gives `"a" desc nulls last`.
    return `${quoteIdent(findColumn(table, name).name)}${direction}${nulls}`;
  });
  return ` order by ${terms.join(", ")}`;
}

/** Items of `(a,"b,c",d)`: quoted items may hold commas and parentheses; `\` escapes inside quotes. */
export function parseList(text: string): string[] {
  if (!text.startsWith("(") || !text.endsWith(")")) throw parseError(`failed to parse filter (in.${text})`);
  const body = text.slice(1, -1);
  // `()` is a list of no items, and not a list holding one empty string.
  if (body === "") return [];
  const items: string[] = [];
  let i = 0;
  while (i <= body.length) {
    let item = "";
    if (body[i] === '"') {
      i++;
      let closed = false;
      while (i < body.length) {
        const ch = body[i];
        // The backslash is dropped and the next character kept as it is, so an escaped quote does
        // not close the item.
        if (ch === "\\" && i + 1 < body.length) {
          item += body[i + 1];
          i += 2;
        } else if (ch === '"' && (i + 1 === body.length || body[i + 1] === ",")) {
          // A quote closes the item only before a comma or the end of the list. In `"say "hi"",z`
          // the two quotes around hi are followed by other characters and stay in the text, giving
          // `say "hi"`.
          i++;
          closed = true;
          break;
        } else {
          item += ch;
          i++;
        }
      }
      if (!closed) throw parseError(`failed to parse filter (in.${text})`, "unterminated quoted value");
    } else {
      // A quote that is not the first character has no special meaning here: `c"d` is kept whole.
      while (i < body.length && body[i] !== ",") item += body[i++];
    }
    items.push(item);
    if (i >= body.length) break;
    i++; // the comma
    if (i === body.length) items.push("");
  }
  return items;
}

const COMPARISONS: Record<string, string> = {
  eq: "=",
  neq: "<>",
  gt: ">",
  gte: ">=",
  lt: "<",
  lte: "<=",
  like: "like",
  ilike: "ilike",
};

/** One `column=op.value` filter as a condition. */
function filterCondition(
  table: TableInfo,
  columnName: string,
  expression: string,
  params: Params,
  qualifier = "",
): string {
  const column = findColumn(table, columnName);
  const ref = qualifier + quoteIdent(column.name);
  let rest = expression;
  let negate = false;
  if (rest.startsWith("not.")) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot counts, so the value may hold more: `eq.1.5` is the operator `eq` with the
  // value `1.5`.
  const dot = rest.indexOf(".");
  if (dot < 0) throw parseError(`failed to parse filter (${expression})`);
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  let condition: string;
  if (op in COMPARISONS) {
    // In a URL the wildcard is written `*`, because `%` starts an escape there. `like.*Sli*` is
    // bound as `%Sli%`.
    const bound = op === "like" || op === "ilike" ? value.replace(/\*/g, "%") : value;
    // Pattern operators work on text, so the column is cast to let them run on other types too.
    const cast = op === "like" || op === "ilike" ? `${ref}::text` : ref;
    // The value is bound as text and Postgres turns it into the column's type: `gte.5` on an
    // integer column gives `>= $1::text::integer`. A value that does not fit then fails in the
    // database.
    const rhs = op === "like" || op === "ilike" ? params.add(bound) : `${params.add(bound)}::text::${column.type}`;
    condition = `${cast} ${COMPARISONS[op]} ${rhs}`;
  } else if (op === "is") {
    // SQL takes no parameter after `is`, so the keyword comes from this fixed set and never from
    // the request.
    const keyword = { null: "null", true: "true", false: "false", unknown: "unknown" }[value.toLowerCase()];
    if (!keyword) throw parseError(`failed to parse filter (${expression})`, `unknown value for is: ${value}`);
    condition = `${ref} is ${keyword}`;
  } else if (op === "in") {
    const items = parseList(value);
    // The whole list travels as one JSON parameter, so the statement's shape does not depend on
    // the number of items. An empty list gives an empty array, which matches no row.
    condition = `${ref} = any (array(select json_array_elements_text(${params.add(JSON.stringify(items))}::json))::${column.type}[])`;
  } else {
    throw parseError(`failed to parse filter (${expression})`, `unknown operator ${op}`);
  }
  // The parentheses make `not` cover the whole comparison. A null column still does not match
  // `not.eq.5`, since the negation of null is null.
  return negate ? `not (${condition})` : condition;
}

/** All filters of the query string, joined with `and` (empty when none). */
export function whereClause(
  table: TableInfo,
  query: URLSearchParams,
  params: Params,
  qualifier = "",
  skip: ReadonlySet<string> = RESERVED_PARAMS,
): string {
  const conditions: string[] = [];
  // A key may come more than once and each use adds a condition, so `price=gte.5&price=lt.10`
  // gives a range.
  for (const [key, value] of query) {
    // The reserved keys are passed over even when the caller gives its own skip set, which adds to
    // them and does not replace them.
    if (RESERVED_PARAMS.has(key) || skip.has(key)) continue;
    // Refused rather than looked up as a column, so the caller hears that the feature is missing
    // and not that a column is.
    if (key === "or" || key === "and" || key.startsWith("not.")) {
      throw parseError(`failed to parse logic tree (${value})`, "Logic trees are not supported");
    }
    conditions.push(filterCondition(table, key, value, params, qualifier));
  }
  return conditions.length ? ` where ${conditions.join(" and ")}` : "";
}

/**
 * Null means no value was given, which callers must keep apart from 0: `limit=0` is a real limit.
 */
export function nonNegativeInt(name: string, raw: string | null): number | null {
  if (raw === null || raw === "") return null;
  // Digits only, so `-1`, `1.5` and `1e3` are refused and not rounded or converted.
  if (!/^\d+$/.test(raw)) throw parseError(`failed to parse ${name} (${raw})`);
  return Number(raw);
}

export interface Prefer {
  returnRepresentation: boolean;
  countExact: boolean;
  /** Upsert: on a conflict, update the row or leave it. */
  resolution: "merge-duplicates" | "ignore-duplicates" | null;
  /** Run the request, answer it, and roll it back. */
  rollback: boolean;
  /** handling=strict: refuse what is not understood, and honour max-affected. */
  strict: boolean;
  /**
   * Null when the header names no limit; 0 is a limit of its own.
   */
  maxAffected: number | null;
}

/**
 * The values each preference may take; "count" stands for a whole number instead of a fixed word.
 */
const PREFERENCES: Record<string, readonly string[] | "count"> = {
  return: ["minimal", "representation", "headers-only"],
  count: ["exact", "planned", "estimated"],
  resolution: ["merge-duplicates", "ignore-duplicates"],
  tx: ["commit", "rollback"],
  handling: ["lenient", "strict"],
  "max-affected": "count",
};

/**
 * The Prefer header. Unknown preferences are ignored, as the hosted layer does,
 * unless handling=strict; known ones this layer does not do are refused, so
 * that a request never quietly does something other than it asked.
 */
export function parsePrefer(header: string | null): Prefer {
  const parts = (header ?? "")
    .split(",")
    .map((p) => p.trim())
    .filter(Boolean);
  const values = new Map<string, string>();
  const invalid: string[] = [];
  for (const part of parts) {
    const eq = part.indexOf("=");
    const key = (eq < 0 ? part : part.slice(0, eq)).trim().toLowerCase();
    const value = eq < 0 ? "" : part.slice(eq + 1).trim().toLowerCase();
    const allowed = PREFERENCES[key];
    // Thrown at once, with or without handling=strict, because these could change what the request
    // does.
    if (key === "missing" || key === "params" || key === "timezone") {
      throw notSupported(`Prefer: ${part}`);
    }
    const valid = allowed === "count" ? /^\d+$/.test(value) : allowed?.includes(value);
    // Unknown keys and bad values both land in the invalid list. When a key is repeated, its last
    // valid value stands.
    if (valid) values.set(key, value);
    else invalid.push(part);
  }
  // Decided after the loop because handling may come anywhere in the header: `foo=1,
  // handling=strict` is refused, while `foo=1` alone is ignored.
  const strict = values.get("handling") === "strict";
  if (strict && invalid.length > 0) {
    throw restError(400, "PGRST122", "Invalid preferences given with handling=strict", `Invalid preferences: ${invalid.join(", ")}`);
  }
  const resolution = values.get("resolution");
  return {
    returnRepresentation: values.get("return") === "representation",
    countExact: values.has("count"),
    resolution: resolution === "merge-duplicates" || resolution === "ignore-duplicates" ? resolution : null,
    rollback: values.get("tx") === "rollback",
    strict,
    maxAffected: values.has("max-affected") ? Number(values.get("max-affected")) : null,
  };
}

/** A feature of the hosted layer that this one does not have. */
export function notSupported(what: string) {
  return restError(400, "PGRST127", "Feature not implemented", `${what} is not supported by the local backend`);
}

const JSON_MEDIA = new Set([
  "*/*",
  "application/*",
  "application/json",
  "application/vnd.pgrst.object+json",
  "application/vnd.pgrst.object",
]);

/** Refuses an Accept header that asks for anything but JSON (csv, geojson, plans, ...). */
export function checkAccept(accept: string | null | undefined) {
  // No Accept header means the client takes anything.
  if (!accept) return;
  const types = accept.split(",").map((t) => t.split(";")[0].trim().toLowerCase());
  // One acceptable type is enough, so `text/csv, application/json` passes and is answered as JSON.
  // Parameters such as `q=0.9` were cut off above and carry no weight.
  if (types.some((t) => JSON_MEDIA.has(t))) return;
  throw restError(406, "PGRST107", `None of these media types are available: ${types.join(", ")}`);
}

/** A request body must be JSON: other content types are refused. */
export function checkContentType(contentType: string | null | undefined) {
  // A body sent without a content type is let through and read as JSON.
  if (!contentType) return;
  // Parameters are dropped, so `application/json; charset=utf-8` is accepted.
  const type = contentType.split(";")[0].trim().toLowerCase();
  if (type === "application/json" || type === "application/vnd.pgrst.object+json") return;
  throw restError(415, "PGRST107", `Content-Type not acceptable: ${type}`, "Request bodies are sent as application/json");
}

/**
 * Looks for the type anywhere in the header, so it is also found in a list or with parameters
 * after it.
 */
export function wantsObject(accept: string | null | undefined): boolean {
  return (accept ?? "").toLowerCase().includes("application/vnd.pgrst.object+json");
}
