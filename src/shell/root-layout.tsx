import * as WebBrowser from "expo-web-browser";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AppChrome } from "@/shell/app-chrome";
import { AppProvider } from "@/shell/app-state";
import { QueryProvider } from "@/shell/query-provider";

// On the web the Google sign-in returns in a popup that loads this app: hand its
// address back to the window that opened it. Elsewhere this does nothing.
WebBrowser.maybeCompleteAuthSession();

export function RootLayout() {
  return (
    <SafeAreaProvider>
      <AppProvider>
        <QueryProvider>
          <AppChrome />
        </QueryProvider>
      </AppProvider>
    </SafeAreaProvider>
  );
}
