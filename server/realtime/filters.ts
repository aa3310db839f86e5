// Row filters of a postgres_changes binding: "column=op.value", the operators
// the hosted service supports.
export type FilterOp = "eq" | "neq" | "lt" | "lte" | "gt" | "gte" | "in";

export interface RowFilter {
  column: string;
  op: FilterOp;
  values: string[];
}

const SQL_OPERATORS: Record<Exclude<FilterOp, "in">, string> = {
  eq: "=",
  neq: "<>",
  lt: "<",
  lte: "<=",
  gt: ">",
  gte: ">=",
};

/** null when the text is not a filter this service supports. */
export function parseFilter(text: string): RowFilter | null {
  const match = /^([^=]+)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s.exec(text);
  if (!match) return null;
  const [, column, op, raw] = match;
  if (op !== "in") return { column, op: op as FilterOp, values: [raw] };
  const list = /^\((.*)\)$/s.exec(raw);
  if (!list) return null;
  const values = splitList(list[1]);
  return values ? { column, op: "in", values } : null;
}

/** `a,"b,c",d` -> ["a", "b,c", "d"]. */
function splitList(text: string): string[] | null {
  const values: string[] = [];
  let current = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === "\\" && i + 1 < text.length) current += text[++i];
      else if (ch === '"') quoted = false;
      else current += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ",") {
      values.push(current.trim());
      current = "";
    } else current += ch;
  }
  if (quoted) return null;
  values.push(current.trim());
  return values;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * The filter as a SQL condition on alias t, its values bound from `params`.
 * Values the column's type cannot hold match nothing ("customer_id=eq." with no id).
 */
export function filterCondition(filter: RowFilter, castable: boolean[], params: unknown[]): string {
  const column = `t.${quote(filter.column)}`;
  const usable = filter.values.filter((_, i) => castable[i]);
  if (filter.op === "in") {
    if (usable.length === 0) return "false";
    const placeholders = usable.map((value) => {
      params.push(value);
      return `$${params.length}`;
    });
    return `coalesce(${column} in (${placeholders.join(", ")}), false)`;
  }
  if (usable.length === 0) return filter.op === "neq" ? `(${column} is not null)` : "false";
  params.push(usable[0]);
  return `coalesce(${column} ${SQL_OPERATORS[filter.op]} $${params.length}, false)`;
}

export { quote as quoteIdent };
