// Where the auth service may send a browser: the site URL and the allow-list.
// Entries: "scheme://" allows any address of that scheme (the app's links);
// "http://host:port" allows any path on that origin; an entry ending in "**"
// allows addresses that start with the rest; anything else must match exactly.

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export function isAllowedRedirect(address: string, siteUrl: string, allowList: string[]): boolean {
  const target = parse(address);
  if (!target) return false;
  for (const entry of [siteUrl, ...allowList]) {
    if (entry.endsWith("**")) {
      if (address.startsWith(entry.slice(0, -2))) return true;
      continue;
    }
    const allowed = parse(entry);
    if (!allowed) continue;
    const isWeb = allowed.protocol === "http:" || allowed.protocol === "https:";
    if (!isWeb) {
      // A custom scheme: "davivarud://" covers every link of the app.
      if (/^[a-z][a-z0-9+.-]*:\/\/$/i.test(entry) && target.protocol === allowed.protocol) return true;
      if (address === entry) return true;
      continue;
    }
    if (target.origin !== allowed.origin) continue;
    if (allowed.pathname === "/" || target.pathname === allowed.pathname) return true;
  }
  return false;
}

/** The address with `params` added to its query (or, for `fragment`, to its fragment). */
export function withParams(address: string, params: Record<string, string>, fragment = false): string {
  const encoded = new URLSearchParams(params).toString();
  if (fragment) {
    const base = address.split("#")[0];
    return `${base}#${encoded}`;
  }
  const [base, hash] = address.split("#", 2);
  const joined = base.includes("?") ? `${base}&${encoded}` : `${base}?${encoded}`;
  return hash !== undefined ? `${joined}#${hash}` : joined;
}
