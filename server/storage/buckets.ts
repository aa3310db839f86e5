// Bucket reads, GET /bucket and /bucket/:id, under the select policies of
// storage.buckets (none by default: only the service key sees buckets).
import type { Hono } from "hono";
import { errors } from "./errors";
import type { StorageKit } from "./kit";

/**
 * A row as the query returns it. file_size_limit can arrive as a string as well as a number, so
 * rows go through bucketObject before they are answered.
 */
interface BucketRow {
  id: string;
  name: string;
  owner: string | null;
  public: boolean;
  file_size_limit: number | string | null;
  allowed_mime_types: string[] | null;
  created_at: string;
  updated_at: string;
}

const BUCKET_COLUMNS = "id, name, owner, public, file_size_limit, allowed_mime_types, created_at, updated_at";
/**
 * A column name cannot be a bound parameter, so sortColumn is written into the SQL text itself;
 * only the names in this set may get that far.
 */
const BUCKET_SORT_COLUMNS = new Set(["id", "name", "created_at", "updated_at"]);

/** A whole number of at least 0 from a query parameter. */
function count(raw: string, name: string): number {
  // Number reads an empty string as 0 and "1e3" as 1000, so both pass, while "2.5", "-1" and "abc"
  // are refused.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw errors.invalidRequest(`${name} must be a whole number`);
  return value;
}

/**
 * A null limit stays null because Number(null) would turn "no limit" into a limit of 0.
 */
function bucketObject(row: BucketRow) {
  return {
    ...row,
    owner: row.owner ?? "",
    file_size_limit: row.file_size_limit === null ? null : Number(row.file_size_limit),
  };
}

export function bucketRoutes(app: Hono, kit: StorageKit): void {
  const { ctx } = kit;

  app.get("/bucket", async (c) => {
    const claims = await kit.caller(c);
    const limit = c.req.query("limit");
    const offset = c.req.query("offset");
    const sortColumn = c.req.query("sortColumn") ?? "name";
    const descending = c.req.query("sortOrder")?.toLowerCase() === "desc";
    if (!BUCKET_SORT_COLUMNS.has(sortColumn)) throw errors.invalidRequest(`Cannot sort buckets by ${sortColumn}`);
    const rows = await ctx.runAs(claims, async (tx) => {
      // An empty search matches every bucket, and strpos compares literally, so % and _ are no
      // wildcards. A null limit means no limit to Postgres.
      const result = await tx.query<BucketRow>(
        `select ${BUCKET_COLUMNS} from storage.buckets
          where $1 = '' or strpos(lower(name), lower($1)) > 0
          order by ${sortColumn} ${descending ? "desc" : "asc"}
          limit $2 offset $3`,
        [c.req.query("search") ?? "", limit === undefined ? null : count(limit, "limit"), offset === undefined ? 0 : count(offset, "offset")],
      );
      return result.rows;
    });
    return c.json(rows.map(bucketObject));
  });

  app.get("/bucket/:id", async (c) => {
    const claims = await kit.caller(c);
    const rows = await ctx.runAs(claims, async (tx) => {
      const result = await tx.query<BucketRow>(`select ${BUCKET_COLUMNS} from storage.buckets where id = $1`, [
        c.req.param("id"),
      ]);
      return result.rows;
    });
    // A bucket hidden by the policies yields no row either, so the caller cannot tell it from one
    // that does not exist.
    if (rows.length === 0) throw errors.bucketNotFound();
    return c.json(bucketObject(rows[0]));
  });
}
