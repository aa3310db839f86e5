import AsyncStorage from "@react-native-async-storage/async-storage";

import { parseSearchHistory } from "@/customer/catalogue-rules";

export const SEARCH_HISTORY_KEY = "duvra-v2-service-searches";

// An unreadable store reads as no history.
export async function readSearchHistory(): Promise<string[]> {
  try {
    return parseSearchHistory(await AsyncStorage.getItem(SEARCH_HISTORY_KEY));
  } catch {
    return [];
  }
}

// The history on screen stays whatever the store does.
export async function saveSearchHistory(history: readonly string[]): Promise<void> {
  try {
    await AsyncStorage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(history));
  } catch {
    // ignored: the new history is already shown
  }
}
