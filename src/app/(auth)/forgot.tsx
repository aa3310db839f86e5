export { ForgotScreen as default } from "@/auth/forgot-screen";
