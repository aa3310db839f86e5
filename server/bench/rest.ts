// A filtered select through the REST interface (HTTP, role switch, JSON)
// against the same query on the database directly.
import type { TestServer } from "../testing";
import { medians, ms } from "./measure";

export async function benchRest(server: TestServer): Promise<string[]> {
  await server.ctx.db.exec(`
    insert into public.notes (title, rank, public)
    select 'note ' || i, i % 50, i % 2 = 0 from generate_series(1, 2000) as i;
  `);
  const url = `${server.url}/rest/v1/notes?select=id,title,rank&rank=eq.7&public=is.true&order=id.asc&limit=20`;
  const headers = { apikey: server.anonKey, authorization: `Bearer ${server.anonKey}`, "accept-profile": "public" };
  // Both contenders must ask for the same columns, filters, order and limit, or the ratio compares
  // different work: a change to the URL needs the same change in the SQL.
  const { rest, direct } = await medians({
    rest: async () => {
      const res = await fetch(url, { headers });
      // An error answer can come back faster than a real one and would distort the median, so it
      // ends the benchmark instead.
      if (res.status !== 200) throw new Error(`REST answered ${res.status}`);
      // Decoding the body is part of what a REST caller pays, so it is timed too.
      await res.json();
    },
    direct: () =>
      server.ctx.db.query(
        "select id, title, rank from public.notes where rank = $1 and public is true order by id limit 20",
        [7],
      ),
  });
  return [
    `select through REST (median): ${ms(rest)}`,
    `same select on the database (median): ${ms(direct)}`,
    `ratio: ${(rest / direct).toFixed(2)} (aim: under 3)`,
  ];
}
