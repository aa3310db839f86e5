import type { Language } from "@/presentation/i18n";

// Texts the sign-in group holds itself, per language.
const texts = {
  welcomeTitle: { ar: "أنجز ما يهمك، بسهولة", en: "Get it done, beautifully", fr: "Avancez avec confiance" },
  welcomeSubtitle: {
    ar: "خدمات أكاديمية ورقمية من الطلب حتى التسليم",
    en: "Academic and digital services from request to delivery",
    fr: "Des services académiques et numériques, de la demande à la livraison",
  },
  welcomeStart: { ar: "استكشف الخدمات", en: "Explore services", fr: "Explorer les services" },
  welcomeGuest: { ar: "المتابعة كزائر", en: "Continue as guest", fr: "Continuer en invité" },
  welcomeSignIn: { ar: "لديك حساب؟ تسجيل الدخول", en: "Have an account? Sign in", fr: "Déjà un compte ? Se connecter" },
} satisfies Record<string, Record<Language, string>>;

export type AuthText = keyof typeof texts;

export function authText(key: AuthText, language: Language): string {
  return texts[key][language];
}

// Each language's button, labelled in that language.
export const languageButtons: readonly { code: Language; label: string }[] = [
  { code: "ar", label: "العربية" },
  { code: "en", label: "English" },
  { code: "fr", label: "Français" },
];
