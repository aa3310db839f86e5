// Figures for the storage and realtime services: the delay from a committed
// insert to the event's arrival at a subscriber, and the upload throughput of
// a 10 MB file against writing the same bytes to disk directly.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import type { TestServer } from "../testing";
import { ms } from "./measure";

/**
 * 10,485,760 bytes, which is why the report speaks of MiB.
 */
const UPLOAD_BYTES = 10 * 1024 * 1024;

/**
 * Sorts a copy, so the caller's list keeps its order. An even number of values gives the upper of
 * the two middle ones: 1, 2, 3, 4 gives 3. The list must hold at least one value.
 */
function middle(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function benchRealtime(server: TestServer): Promise<string[]> {
  const db = server.ctx.db;
  // An insert reaches a subscriber only if its table is in the supabase_realtime publication and
  // the subscriber may select the row, hence the grant and the policy for anon.
  await db.exec(`
    create table if not exists public.bench_events (id bigint generated always as identity primary key, body text);
    alter table public.bench_events enable row level security;
    grant select on public.bench_events to anon;
    drop policy if exists "Anyone reads bench events" on public.bench_events;
    create policy "Anyone reads bench events" on public.bench_events for select to anon using (true);
    alter publication supabase_realtime add table public.bench_events;
  `);

  const client = server.client();
  // Arrival times by event body. Subscriber and inserter share one process, so both read the same
  // performance clock and the times can be subtracted.
  const arrivals = new Map<string, number>();
  const channel = client.channel("bench");
  channel.on("postgres_changes", { event: "INSERT", schema: "public", table: "bench_events" }, (payload) => {
    arrivals.set(String((payload.new as { body: string }).body), performance.now());
  });
  // Inserts have to wait for SUBSCRIBED, or the first events would have no listener. CLOSED is
  // passed over because it also reports an ordinary close; any other status fails the run.
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status) => (status === "SUBSCRIBED" ? resolve() : status !== "CLOSED" && reject(new Error(status)))),
  );

  const delays: number[] = [];
  for (let i = 0; i < 120; i++) {
    const body = `event ${i}`;
    await db.query("insert into public.bench_events (body) values ($1)", [body]);
    const committed = performance.now();
    const deadline = committed + 5000;
    // Yields to the event loop on every turn, as the socket could not deliver the event otherwise,
    // and setImmediate avoids the rounding of a timer. After 5 seconds the event is given up and
    // left out of the median.
    while (!arrivals.has(body) && performance.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
    // The first 20 events are warmup, which leaves at most 100 delays.
    if (i >= 20 && arrivals.has(body)) delays.push(arrivals.get(body)! - committed);
  }
  await client.removeChannel(channel);
  client.realtime.disconnect();
  return [`insert committed -> event at the subscriber (median of ${delays.length}): ${ms(middle(delays))}`];
}

export async function benchStorage(server: TestServer): Promise<string[]> {
  await server.ctx.db.exec(
    "insert into storage.buckets (id, name) values ('bench', 'bench') on conflict (id) do nothing",
  );
  // The service role passes row-level security, so the bucket needs no upload policy.
  const bucket = server.client({ serviceRole: true }).storage.from("bench");
  const bytes = randomBytes(UPLOAD_BYTES);
  const dir = mkdtempSync(path.join(os.tmpdir(), "duvra-bench-"));
  const uploads: number[] = [];
  const direct: number[] = [];
  try {
    // Each round uploads and then writes to disk, so slow spells of the machine touch both
    // figures. The names differ because an upload without upsert refuses an existing object.
    for (let i = 0; i < 7; i++) {
      let start = performance.now();
      const { error } = await bucket.upload(`run-${i}.bin`, bytes, { contentType: "application/octet-stream" });
      if (error) throw error;
      uploads.push(performance.now() - start);

      start = performance.now();
      // Returns once the operating system has taken the bytes; nothing forces them onto the disk,
      // so this is a fast baseline.
      writeFileSync(path.join(dir, `run-${i}.bin`), bytes);
      direct.push(performance.now() - start);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // 10 MiB in 50 ms is 10 / 0.05, or 200 MiB/s.
  const throughput = (millis: number) => `${(UPLOAD_BYTES / 1024 / 1024 / (millis / 1000)).toFixed(0)} MiB/s`;
  // Drops the first round as warmup; of the remaining six, `middle` takes the fourth smallest.
  const [up, disk] = [middle(uploads.slice(1)), middle(direct.slice(1))];
  return [
    `upload of 10 MiB through /storage/v1: ${ms(up)} (${throughput(up)})`,
    `the same bytes written to disk directly: ${ms(disk)} (${throughput(disk)})`,
    `ratio: ${(up / disk).toFixed(1)}`,
  ];
}
