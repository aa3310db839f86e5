export { AuthLayout as default } from "@/core/auth-layout";
