export { ResetPasswordScreen as default } from "@/auth/reset-password-screen";
