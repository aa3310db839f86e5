export { AccountCredentials as default } from "@/auth/account-credentials";
