// The REST layer's schema cache: the catalog is read once and again only
// after a schema reload, so that a request's names are checked in memory.
import type { BackendContext } from "../context";
import { type Catalog, loadCatalog } from "./catalog";

export function createSchemaCache(ctx: BackendContext): () => Promise<Catalog> {
  let catalog: Catalog | null = null;
  ctx.onSchemaReload(async () => {
    catalog = await loadCatalog(ctx.db);
  });
  return async () => (catalog ??= await loadCatalog(ctx.db));
}
