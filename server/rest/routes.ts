import { Hono } from "hono";
import type { BackendContext } from "../context";

export function createRestRoutes(ctx: BackendContext): Hono {
  void ctx;
  return new Hono();
}
