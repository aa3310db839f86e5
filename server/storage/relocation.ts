// Moving and copying objects: the caller must see the source, and the
// policies must allow the row where it goes; the destination bucket's size
// limit and types hold as on upload.
import type { Context, Hono } from "hono";
import { BodyStore } from "./body-store";
import { errors } from "./errors";
import { jsonBody, mimeAllowed, ownerOf, selectObject, type Bucket, type ObjectRow, type StorageKit } from "./kit";
import { nameProblem } from "./names";

/** A body moved or copied into a bucket keeps that bucket's size limit and types. */
function checkFits(source: ObjectRow, target: Bucket) {
  const meta = source.metadata ?? {};
  if (target.file_size_limit !== null && Number(meta.size ?? 0) > target.file_size_limit) throw errors.tooLarge();
  const type = typeof meta.mimetype === "string" ? meta.mimetype : "application/octet-stream";
  if (target.allowed_mime_types?.length && !mimeAllowed(type, target.allowed_mime_types)) throw errors.invalidMimeType(type);
}

interface Relocation {
  fromBucket: string;
  from: string;
  toBucket: string;
  to: string;
  target: Bucket;
}

/** The body's source and destination, both buckets checked. */
async function readRelocation(kit: StorageKit, c: Context): Promise<Relocation> {
  const body = await jsonBody(c);
  const { bucketId, sourceKey, destinationKey } = body;
  const destinationBucket = body.destinationBucket ?? bucketId;
  if (![bucketId, sourceKey, destinationKey, destinationBucket].every((v) => typeof v === "string")) {
    throw errors.invalidRequest("bucketId, sourceKey and destinationKey must be texts");
  }
  const [fromBucket, from, toBucket, to] = [bucketId, sourceKey, destinationBucket, destinationKey] as string[];
  for (const name of [from, to]) {
    if (nameProblem(name)) throw errors.invalidKey(name.replace(/[\u0000-\u001f\u007f]/g, "?"));
  }
  await kit.bucket(fromBucket);
  return { fromBucket, from, toBucket, to, target: await kit.bucket(toBucket) };
}

export function relocationRoutes(app: Hono, kit: StorageKit): void {
  const { ctx, bodies } = kit;

  app.post("/object/move", async (c) => {
    const claims = await kit.caller(c);
    const { fromBucket, from, toBucket, to, target } = await readRelocation(kit, c);
    const owner = ownerOf(claims);
    await ctx.runAs(claims, async (tx) => {
      const source = await selectObject(tx, fromBucket, from);
      if (!source) throw errors.objectNotFound();
      checkFits(source, target);
      // The update policy judges the row where it is (a refusal reads as not found)
      // and where it goes (a refusal is a policy violation).
      const { rows } = await tx.query(
        `update storage.objects
            set bucket_id = $3, name = $4, owner = $5, owner_id = $6, updated_at = now()
          where bucket_id = $1 and name = $2
          returning id`,
        [fromBucket, from, toBucket, to, owner, owner],
      );
      if (rows.length === 0) throw errors.objectNotFound();
    });
    return c.json({ message: "Successfully moved" });
  });

  app.post("/object/copy", async (c) => {
    const claims = await kit.caller(c);
    const { fromBucket, from, toBucket, to, target } = await readRelocation(kit, c);
    const owner = ownerOf(claims);
    const version = BodyStore.newVersion();
    let placed: string | null = null;
    try {
      const row = await ctx.runAs(claims, async (tx) => {
        const source = await selectObject(tx, fromBucket, from);
        if (!source?.version) throw errors.objectNotFound();
        checkFits(source, target);
        const metadata = { ...source.metadata, lastModified: new Date().toISOString() };
        const { rows } = await tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, version, metadata, user_metadata, owner, owner_id)
           values ($1, $2, $3, $4, $5, $6, $7)
           returning id`,
          [toBucket, to, version, metadata, source.user_metadata, owner, owner],
        );
        if (rows.length === 0) throw errors.unauthorized("new row violates row-level security policy");
        placed = await bodies.duplicate(source.version, version);
        return rows[0];
      });
      return c.json({ Id: row.id, Key: `${toBucket}/${to}` });
    } catch (error) {
      if (placed) await bodies.discard({ tmpPath: placed, size: 0, md5: "" });
      throw error;
    }
  });
}
