import { Hono } from "hono";
import type { BackendContext } from "../context";

export function createAuthRoutes(ctx: BackendContext): Hono {
  void ctx;
  return new Hono();
}
