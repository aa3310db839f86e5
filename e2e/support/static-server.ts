/*
 * Each request path is mapped to a file under the root and streamed back with a content type
 * chosen by its extension. The promise resolves once the port is bound, so the returned url works
 * at once; the server then runs until the caller calls close.
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
};

// Serves an exported web build; unknown paths get index.html, as a single-page
// host does. On a free loopback port unless told one (`npm run serve:web`).
export async function serveStatic(
  root: string,
  { host = "127.0.0.1", port = 0 }: { host?: string; port?: number } = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? "/").split("?")[0]);
    let file = normalize(join(root, path));
    // The query is already cut off, so /orders/7?tab=files is looked up as /orders/7 and, with no
    // such file, gets index.html with status 200. The root itself is a directory and ends there
    // too.
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, "index.html");
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, resolve);
  });
  // With port 0 the system picks the number, which is known only after listening has begun.
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${bound}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
