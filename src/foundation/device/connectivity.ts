import NetInfo from "@react-native-community/netinfo";

// Whether the device has a network: true, false, or null when the monitor cannot tell.
export async function isConnected(): Promise<boolean | null> {
  return (await NetInfo.fetch()).isConnected;
}

// Calls `listener` on every change; returns the unsubscribe.
export function onConnectivity(listener: (connected: boolean | null) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected));
}
