import { signInWithGoogle } from "@/backend/google-sign-in";
import { useGoToStart } from "@/presentation/go-to-start";
import { Button } from "@/presentation/kit";
import { useLocale } from "@/presentation/locale-context";
import { useAlert } from "@/presentation/use-alert";

type GoogleButtonProps = {
  // The form's busy flag: the button is disabled while it is set.
  busy: boolean;
  run: (operation: () => Promise<void>) => Promise<void>;
  // Title of the failure alert (English, translated); the button's own text by default.
  failureTitle?: string;
};

// Signing in with Google, from the sign-in forms and the guest's request wizard.
export function GoogleButton({ busy, run, failureTitle }: GoogleButtonProps) {
  const { t } = useLocale();
  const { fail } = useAlert();
  const goToStart = useGoToStart();
  const title = t("continueWithGoogle");
  const press = () =>
    run(async () => {
      try {
        if (await signInWithGoogle()) goToStart();
      } catch (failure) {
        fail(failureTitle ?? title, failure, { reasonOnly: true });
      }
    });
  return <Button title={title} variant="secondary" disabled={busy} onPress={() => void press()} />;
}
