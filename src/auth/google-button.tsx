import { useLocale } from "@/presentation/locale-context";
import { useGoToStart } from "@/presentation/go-to-start";
import { showAlert } from "@/foundation/device/alert";
import { failureMessage } from "@/presentation/failure-text";
import { translateLiteral } from "@/presentation/i18n";
import { Button } from "@/presentation/kit";

import { authText } from "@/auth/auth-texts";
import { signInWithGoogle } from "@/auth/google-sign-in";

type GoogleButtonProps = {
  // The form's busy flag: the button is disabled while it is set.
  busy: boolean;
  run: (operation: () => Promise<void>) => Promise<void>;
  // Title of the failure alert (English, translated); the button's own text by default.
  failureTitle?: string;
};

export function GoogleButton({ busy, run, failureTitle }: GoogleButtonProps) {
  const { language } = useLocale();
  const goToStart = useGoToStart();
  const title = authText("google", language);
  const press = () =>
    run(async () => {
      try {
        if (await signInWithGoogle()) goToStart();
      } catch (failure) {
        showAlert(failureTitle ?? title, translateLiteral(language, failureMessage(failure)));
      }
    });
  return <Button title={title} variant="secondary" disabled={busy} onPress={() => void press()} />;
}
