// Writes a catalog as the `Database` type the client library takes
// (`createClient<Database>()`), laid out as the hosted generator lays it out
// and as the formatter leaves it: sorted, one member a line.
import { propertyName, type Catalog, type Column, type FunctionSignature, type Relation } from "./catalog";

// A type to print: written out, an object type, a tuple of object types, or a union of them.
type Shape =
  | string
  | { members: Member[] }
  | { tuple: Shape[] }
  | { union: Shape[] };
type Member = { name: string; optional?: boolean; type: Shape };

const WIDTH = 80;

function print(shape: Shape, indent: string): string {
  const inner = `${indent}  `;
  if (typeof shape === "string") return shape;
  if ("members" in shape) {
    if (shape.members.length === 0) return "{ [_ in never]: never }";
    const lines = shape.members.map(
      (m) => `${inner}${propertyName(m.name)}${m.optional ? "?" : ""}:${printValue(m.type, inner)};`,
    );
    return `{\n${lines.join("\n")}\n${indent}}`;
  }
  if ("tuple" in shape) {
    if (shape.tuple.length === 0) return "[]";
    return `[\n${shape.tuple.map((item) => `${inner}${print(item, inner)},`).join("\n")}\n${indent}]`;
  }
  return shape.union.map((item) => `\n${inner}| ${print(item, `${inner}  `)}`).join("");
}

// A member's value after its colon: a union of objects starts on the next line.
function printValue(shape: Shape, indent: string): string {
  return typeof shape === "object" && "union" in shape ? print(shape, indent) : ` ${print(shape, indent)}`;
}

const quoted = (names: string[]) => `[${names.map((name) => JSON.stringify(name)).join(", ")}]`;

function columns(list: Column[], kind: "Row" | "Insert" | "Update"): Shape {
  return {
    members: list.map((column) => {
      const type = column.nullable ? `${column.type} | null` : column.type;
      if (kind === "Row") return { name: column.name, type };
      if (!column.writable) return { name: column.name, optional: true, type: "never" };
      return { name: column.name, optional: kind === "Update" || column.nullable || column.hasDefault, type };
    }),
  };
}

function relation(rel: Relation, isView: boolean): Member {
  const members: Member[] = [{ name: "Row", type: columns(rel.columns, "Row") }];
  if (!isView || rel.insertable) members.push({ name: "Insert", type: columns(rel.columns, "Insert") });
  if (!isView || rel.updatable) members.push({ name: "Update", type: columns(rel.columns, "Update") });
  members.push({
    name: "Relationships",
    type: {
      tuple: rel.relationships.map((r) => ({
        members: [
          { name: "foreignKeyName", type: JSON.stringify(r.foreignKeyName) },
          { name: "columns", type: quoted(r.columns) },
          { name: "isOneToOne", type: String(r.isOneToOne) },
          { name: "referencedRelation", type: JSON.stringify(r.referencedRelation) },
          { name: "referencedColumns", type: quoted(r.referencedColumns) },
        ],
      })),
    },
  });
  return { name: rel.name, type: { members } };
}

function signature(fn: FunctionSignature): Shape {
  return {
    members: [
      {
        name: "Args",
        type:
          fn.args === null
            ? "never"
            : { members: fn.args.map((arg) => ({ name: arg.name, optional: arg.optional, type: arg.type })) },
      },
      { name: "Returns", type: fn.returns },
    ],
  };
}

// An enum's values on one line when they fit, else one a line.
function values(list: string[], indent: string, name: string): Shape {
  const line = list.map((value) => JSON.stringify(value)).join(" | ");
  if (indent.length + name.length + line.length + 3 <= WIDTH) return line;
  return { union: list.map((value) => JSON.stringify(value)) };
}

export function renderDatabaseTypes(catalog: Catalog): string {
  const schema: Shape = {
    members: [
      { name: "Tables", type: { members: catalog.tables.map((t) => relation(t, false)) } },
      { name: "Views", type: { members: catalog.views.map((v) => relation(v, true)) } },
      {
        name: "Functions",
        type: {
          members: catalog.functions.map((fn) => ({
            name: fn.name,
            type: fn.signatures.length === 1 ? signature(fn.signatures[0]) : { union: fn.signatures.map(signature) },
          })),
        },
      },
      {
        name: "Enums",
        type: { members: catalog.enums.map((e) => ({ name: e.name, type: values(e.values, "      ", e.name) })) },
      },
      {
        name: "CompositeTypes",
        type: {
          members: catalog.compositeTypes.map((c) => ({
            name: c.name,
            type: { members: c.attributes.map((a) => ({ name: a.name, type: `${a.type} | null` })) },
          })),
        },
      },
    ],
  };
  const name = JSON.stringify(catalog.schema);
  return [
    "// The database as the client sees it, generated from the migrated schema by",
    "// `npm run gen:types`: do not edit (a test fails when it is stale).",
    "",
    "export type Json =",
    "  | string",
    "  | number",
    "  | boolean",
    "  | null",
    "  | { [key: string]: Json | undefined }",
    "  | Json[];",
    "",
    `export type Database = ${print({ members: [{ name: catalog.schema, type: schema }] }, "")};`,
    "",
    `type Schema = Database[${name}];`,
    "",
    `export type Tables<Name extends keyof (Schema["Tables"] & Schema["Views"])> =`,
    `  (Schema["Tables"] & Schema["Views"])[Name] extends { Row: infer Row }`,
    "    ? Row",
    "    : never;",
    "",
    `export type TablesInsert<Name extends keyof Schema["Tables"]> =`,
    `  Schema["Tables"][Name]["Insert"];`,
    "",
    `export type TablesUpdate<Name extends keyof Schema["Tables"]> =`,
    `  Schema["Tables"][Name]["Update"];`,
    "",
    `export type Enums<Name extends keyof Schema["Enums"]> = Schema["Enums"][Name];`,
    "",
    `export type CompositeTypes<Name extends keyof Schema["CompositeTypes"]> =`,
    `  Schema["CompositeTypes"][Name];`,
    "",
  ].join("\n");
}
