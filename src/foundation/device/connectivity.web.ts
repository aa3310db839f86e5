// The browser says itself whether it has a network (what the monitor's web
// build reads too), so the web build goes without the monitor.
export async function isConnected(): Promise<boolean | null> {
  return typeof navigator === "undefined" ? null : navigator.onLine;
}

export function onConnectivity(listener: (connected: boolean | null) => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener("online", online);
  window.addEventListener("offline", offline);
  return () => {
    window.removeEventListener("online", online);
    window.removeEventListener("offline", offline);
  };
}
