import type { LiteralRow } from "@/presentation/i18n/literal-row";

// Texts of the sign-in group, the reset screen and the account settings.
export const accountRows: readonly LiteralRow[] = [
  ["Dark appearance", "Apparence sombre", "المظهر الداكن"],
  ["Light appearance", "Apparence claire", "المظهر الفاتح"],
  ["Academic and digital services", "Services académiques et numériques", "خدمات أكاديمية ورقمية"],
  ["Your password has been updated.", "Votre mot de passe a été mis à jour.", "تم تحديث كلمة المرور الخاصة بك."],
  ["Open the reset link from your email again.", "Ouvrez à nouveau le lien de réinitialisation reçu par e-mail.", "افتح رابط إعادة التعيين من بريدك الإلكتروني مرة أخرى."],
  ["This reset link is invalid or expired.", "Ce lien de réinitialisation est invalide ou a expiré.", "رابط إعادة التعيين هذا غير صالح أو منتهي الصلاحية."],
  ["Token has expired or is invalid", "Le lien a expiré ou n’est pas valide", "انتهت صلاحية الرابط أو أنه غير صالح"],
  ["Email link is invalid or has expired", "Le lien reçu par e-mail est invalide ou a expiré", "رابط البريد الإلكتروني غير صالح أو منتهي الصلاحية"],
  [
    "This link was opened in another browser or on another device. Open it where you asked for it, or ask for a new one here.",
    "Ce lien a été ouvert dans un autre navigateur ou sur un autre appareil. Ouvrez-le là où vous l’avez demandé, ou demandez-en un nouveau ici.",
    "فُتح هذا الرابط في متصفح آخر أو على جهاز آخر. افتحه حيث طلبته، أو اطلب رابطاً جديداً من هنا.",
  ],
  ["User", "Utilisateur", "مستخدم"],
  ["Appearance", "Apparence", "المظهر"],
  ["Light", "Clair", "فاتح"],
  ["Dark", "Sombre", "داكن"],
  ["System", "Système", "الجهاز"],
  ["Your profile could not be found. Sign in again and retry.", "Votre profil est introuvable. Reconnectez-vous et réessayez.", "تعذر العثور على ملفك الشخصي. سجّل الدخول مجدداً ثم أعد المحاولة."],
];
