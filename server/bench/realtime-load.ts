// REST latency while the change feed is loaded: 5,000 open channels (50
// sockets of 100 channels, the public key, as anyone can open them) listen to
// a table that takes a write every WRITE_EVERY_MS; meanwhile reads go through
// REST one after another and their latency is recorded.
import { performance } from "node:perf_hooks";
import WebSocket from "ws";
import type { TestServer } from "../testing";
import { ms } from "./measure";

const SOCKETS = 50;
const CHANNELS_PER_SOCKET = 100;
const WRITE_EVERY_MS = 100;
const DURATION_MS = 5000;

/**
 * Sorts a copy, so the caller's list keeps its order. With 200 values and p = 0.95 it takes index
 * 190. The `Math.min` keeps p = 1 on the last value; an empty list gives undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

/**
 * Resolves once the socket has had a reply for each of its joins, so a caller that awaits it knows
 * the channels have been answered. `received` is one counter shared by all sockets.
 */
async function openSocket(server: TestServer, index: number, received: { frames: number }): Promise<WebSocket> {
  const ws = new WebSocket(`${server.url.replace("http", "ws")}/realtime/v1/websocket?apikey=${server.anonKey}&vsn=2.0.0`);
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  let joined = 0;
  // The listener is in place before the first join is sent, so no reply can be missed.
  const allJoined = new Promise<void>((resolve) => {
    ws.on("message", (data) => {
      const frame = JSON.parse(data.toString()) as unknown[];
      // In this protocol version a frame is an array of join reference, reference, topic, event
      // and payload, so index 3 is the event.
      if (frame[3] === "phx_reply" && ++joined === CHANNELS_PER_SOCKET) resolve();
      if (frame[3] === "postgres_changes") received.frames++;
    });
  });
  // Even channels listen to every write; odd ones filter on r1, r3, r5, r7 or r9. Per socket, a
  // write to r4 matches the 50 unfiltered channels, and a write to r3 matches ten more.
  for (let c = 0; c < CHANNELS_PER_SOCKET; c++) {
    // Half the channels filter on a value of their own, as per-order feeds do.
    const binding = { event: "*", schema: "public", table: "bench_load", ...(c % 2 ? { filter: `room=eq.r${c % 10}` } : {}) };
    ws.send(JSON.stringify([`${c}`, `${c}`, `realtime:load-${index}-${c}`, "phx_join", { config: { postgres_changes: [binding] } }]));
  }
  await allJoined;
  return ws;
}

export async function benchRealtimeLoad(server: TestServer): Promise<string[]> {
  const db = server.ctx.db;
  await db.exec(`
    create table if not exists public.bench_load (id bigint generated always as identity primary key, room text, body text);
    alter table public.bench_load enable row level security;
    grant select on public.bench_load to anon;
    grant all on public.bench_load to service_role;
    drop policy if exists "Anyone reads load rows" on public.bench_load;
    create policy "Anyone reads load rows" on public.bench_load for select to anon using (true);
    alter publication supabase_realtime add table public.bench_load;
  `);
  await server.ctx.reloadSchema();

  const received = { frames: 0 };
  const sockets: WebSocket[] = [];
  // Sockets open one after another, and all are joined before the first write, so the whole
  // measurement runs under the full number of channels.
  for (let i = 0; i < SOCKETS; i++) sockets.push(await openSocket(server, i, received));

  const headers = { apikey: server.anonKey, authorization: `Bearer ${server.anonKey}` };
  const writeHeaders = { apikey: server.serviceKey, authorization: `Bearer ${server.serviceKey}`, "content-type": "application/json" };
  const end = performance.now() + DURATION_MS;
  let writes = 0;
  // Started without being awaited, so it runs alongside the reads below until the same `end`. The
  // pause comes after each answer, so the real interval is WRITE_EVERY_MS plus the time of the
  // write.
  const writer = (async () => {
    while (performance.now() < end) {
      const res = await fetch(`${server.url}/rest/v1/bench_load`, {
        method: "POST",
        headers: writeHeaders,
        body: JSON.stringify({ room: `r${writes % 10}`, body: `write ${writes}` }),
      });
      if (res.status !== 201) throw new Error(`write answered ${res.status}`);
      writes++;
      await new Promise((resolve) => setTimeout(resolve, WRITE_EVERY_MS));
    }
  })();
  const latencies: number[] = [];
  while (performance.now() < end) {
    const start = performance.now();
    const res = await fetch(`${server.url}/rest/v1/notes?select=id,title&limit=20`, { headers });
    // The body is read before the clock stops, so the latency covers the full answer.
    await res.json();
    latencies.push(performance.now() - start);
  }
  // The writer may still be in its last write or pause; waiting for it settles `writes` before it
  // is printed and passes on a failed write.
  await writer;
  // Deliveries still under way are not counted; the figure is about REST.
  for (const ws of sockets) ws.close();

  return [
    `${SOCKETS * CHANNELS_PER_SOCKET} open channels, a write every ${WRITE_EVERY_MS} ms for ${DURATION_MS / 1000} s (${writes} writes)`,
    `REST read during writes: p50 ${ms(percentile(latencies, 0.5))}, p95 ${ms(percentile(latencies, 0.95))} (aim: p95 under 250 ms), ${latencies.length} reads`,
    `change events delivered meanwhile: ${received.frames}`,
  ];
}
