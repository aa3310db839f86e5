import { router } from "expo-router";
import { useMemo } from "react";

import { useLocale } from "@/presentation/locale-context";
import { keepReturnAddress } from "@/foundation/return-address";
import { Empty, Page, type EmptyAction } from "@/presentation/kit";

// The way a guest signs in from a screen that needs an account. `returnTo`: the
// record address opened again once signed in.
export function useSignInAction(returnTo: string | null = null): EmptyAction {
  const { t } = useLocale();
  return useMemo(
    () => ({
      title: t("signIn"),
      onPress: () => {
        keepReturnAddress(returnTo);
        router.push("/(auth)/sign-in");
      },
    }),
    [t, returnTo],
  );
}

// A whole screen of nothing but the way to sign in.
export function SignInPage({ returnTo = null }: { returnTo?: string | null }) {
  const { t } = useLocale();
  const action = useSignInAction(returnTo);
  return (
    <Page title={t("signIn")}>
      <Empty text={t("signInRequired")} action={action} />
    </Page>
  );
}
