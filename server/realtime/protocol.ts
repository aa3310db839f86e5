// What the realtime pieces share: the Phoenix frames (version 2.0.0 arrays),
// the connections with their channels and bindings, and sending a frame.
import type { WebSocket } from "ws";
import type { Claims } from "../context";
import type { RowFilter } from "./filters";

export const EVENTS = ["*", "INSERT", "UPDATE", "DELETE"] as const;
export type EventKind = (typeof EVENTS)[number];

/** [join_ref, ref, topic, event, payload] */
export type Frame = [string | null, string | null, string, string, Record<string, unknown>];

export interface Binding {
  id: number;
  event: EventKind;
  schema: string;
  /** null: every published table of the schema. */
  table: string | null;
  filter: RowFilter | null;
  /** Per filter value: whether the column's type can hold it. */
  castable: boolean[];
  /** The same for bindings with the same filter: a change is judged once per distinct filter. */
  filterKey: string;
}

export interface Channel {
  topic: string;
  name: string;
  joinRef: string | null;
  claims: Claims;
  bindings: Binding[];
  expiry: ReturnType<typeof setTimeout> | null;
}

export interface Connection {
  ws: WebSocket;
  apikey: string;
  address: string;
  channels: Map<string, Channel>;
  idle: ReturnType<typeof setTimeout> | null;
  /** Messages are handled one after another, in the order they came. */
  inbox: Promise<void>;
}

export function send(conn: Connection, frame: Frame) {
  if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame));
}

export function reply(conn: Connection, frame: Frame, status: "ok" | "error", response: Record<string, unknown>) {
  send(conn, [frame[0], frame[1], frame[2], "phx_reply", { status, response }]);
}

export function objectOf(value: unknown): Record<string, unknown> {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}
