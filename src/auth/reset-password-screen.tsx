import { Page } from "@/presentation/kit";

export function ResetPasswordScreen() {
  return <Page title="Forgot password?" />;
}
