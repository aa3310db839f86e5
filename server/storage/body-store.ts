// File bodies on disk, each under a server-made version id, so that no object
// name ever becomes part of a file path. Uploads are written to a temporary
// file first and only moved into place inside the transaction that records
// them; anything that fails is removed again.
import { createHash, randomUUID } from "node:crypto";
import { createReadStream, createWriteStream, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { constants, copyFile, readdir, rename, rm, stat } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Readable } from "node:stream";

const VERSION = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export class TooLargeError extends Error {
  constructor() {
    super("body over the size limit");
    this.name = "TooLargeError";
  }
}

export interface ReceivedBody {
  tmpPath: string;
  size: number;
  md5: string;
}

const tempRoots = new Set<string>();
let exitHookInstalled = false;

function temporaryRoot(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), "duvra-storage-"));
  tempRoots.add(dir);
  if (!exitHookInstalled) {
    exitHookInstalled = true;
    process.once("exit", () => {
      for (const root of tempRoots) rmSync(root, { recursive: true, force: true });
    });
  }
  return dir;
}

export class BodyStore {
  readonly root: string;
  private readonly objectsDir: string;
  private readonly tmpDir: string;
  private readonly temporary: boolean;

  /** dataDir null: a temporary folder removed when the process ends. */
  constructor(dataDir: string | null) {
    this.temporary = dataDir === null;
    this.root = dataDir ? path.join(dataDir, "storage") : temporaryRoot();
    this.objectsDir = path.join(this.root, "objects");
    this.tmpDir = path.join(this.root, "tmp");
    // Leftovers of an interrupted upload are never referenced.
    rmSync(this.tmpDir, { recursive: true, force: true });
    mkdirSync(this.objectsDir, { recursive: true });
    mkdirSync(this.tmpDir, { recursive: true });
  }

  static newVersion(): string {
    return randomUUID();
  }

  /** The file of a version; refuses anything that is not a server-made id. */
  filePath(version: string): string {
    if (!VERSION.test(version)) throw new Error("not a stored version id");
    return path.join(this.objectsDir, version);
  }

  /**
   * Streams a body to a temporary file, at most `limit` bytes. Over the limit
   * the file is removed and TooLargeError thrown; the rest of the body is
   * drained (up to a bound) so that the client still reads the answer.
   */
  async receive(body: AsyncIterable<Uint8Array> | null, limit: number): Promise<ReceivedBody> {
    const tmpPath = path.join(this.tmpDir, randomUUID());
    const out = createWriteStream(tmpPath, { flags: "wx" });
    const hash = createHash("md5");
    let size = 0;
    let tooLarge = false;
    try {
      if (body) {
        for await (const value of body) {
          size += value.byteLength;
          if (tooLarge || size > limit) {
            tooLarge = true;
            if (size > limit * 4 + 64 * 1024 * 1024) break;
            continue;
          }
          hash.update(value);
          if (!out.write(value)) await new Promise<void>((resolve) => out.once("drain", () => resolve()));
        }
      }
      await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
    } catch (error) {
      out.destroy();
      await rm(tmpPath, { force: true });
      throw error;
    }
    if (tooLarge) {
      await rm(tmpPath, { force: true });
      throw new TooLargeError();
    }
    return { tmpPath, size, md5: hash.digest("hex") };
  }

  /** Moves a received body to its version's place. */
  async commit(received: ReceivedBody, version: string): Promise<string> {
    const target = this.filePath(version);
    await rename(received.tmpPath, target);
    return target;
  }

  /** A copy of a stored body under a new version; returns its path, for discarding should the copy not be recorded. */
  async duplicate(version: string, newVersion: string): Promise<string> {
    const target = this.filePath(newVersion);
    await copyFile(this.filePath(version), target, constants.COPYFILE_EXCL);
    return target;
  }

  async discard(received: ReceivedBody | null): Promise<void> {
    if (received) await rm(received.tmpPath, { force: true });
  }

  async remove(version: string | null | undefined): Promise<void> {
    if (!version || !VERSION.test(version)) return;
    await rm(this.filePath(version), { force: true });
  }

  async size(version: string): Promise<number | null> {
    try {
      return (await stat(this.filePath(version))).size;
    } catch {
      return null;
    }
  }

  open(version: string, range?: { start: number; end: number }): Readable {
    return createReadStream(this.filePath(version), range);
  }

  /** Removes stored files no object row refers to (after a reset or a crash). */
  async sweep(referenced: Set<string>): Promise<void> {
    for (const entry of await readdir(this.objectsDir)) {
      if (!referenced.has(entry)) await rm(path.join(this.objectsDir, entry), { force: true });
    }
  }

  /** For a temporary store: removes its folder. */
  dispose(): void {
    if (!this.temporary) return;
    rmSync(this.root, { recursive: true, force: true });
    tempRoots.delete(this.root);
  }
}
