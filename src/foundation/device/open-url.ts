import { Linking } from "react-native";

// Opens an address with the system (browser, viewer, mail app...).
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
