import type { LiteralRow } from "../literal-row";

// Texts of backend and network messages a person commonly meets.
export const messageRows: readonly LiteralRow[] = [
  ["OK", "OK", "حسناً"],
  ["Invalid login credentials", "Identifiants de connexion invalides", "بيانات تسجيل الدخول غير صحيحة"],
  ["Email not confirmed", "Adresse e-mail non confirmée", "البريد الإلكتروني غير مؤكد"],
  ["User already registered", "Un compte existe déjà pour cette adresse", "يوجد حساب مسجل بهذا البريد مسبقاً"],
  ["Signups not allowed for this instance", "Les inscriptions sont fermées", "التسجيل غير متاح حالياً"],
  ["Unable to validate email address: invalid format", "Adresse e-mail invalide", "عنوان البريد الإلكتروني غير صالح"],
  ["Signup requires a valid password", "L’inscription demande un mot de passe valide", "يتطلب التسجيل كلمة مرور صالحة"],
  [
    "Password should be at least 6 characters.",
    "Le mot de passe doit contenir au moins 6 caractères.",
    "يجب أن تتكون كلمة المرور من ٦ أحرف على الأقل.",
  ],
  [
    "New password should be different from the old password.",
    "Le nouveau mot de passe doit être différent de l’ancien.",
    "يجب أن تختلف كلمة المرور الجديدة عن القديمة.",
  ],
  ["Email rate limit exceeded", "Trop d’e-mails envoyés. Réessayez plus tard.", "تم إرسال رسائل كثيرة. أعد المحاولة لاحقاً."],
  [
    "Nothing was changed: the record does not exist or you may not change it.",
    "Rien n’a été modifié : l’élément n’existe pas ou vous ne pouvez pas le modifier.",
    "لم يتغير شيء: العنصر غير موجود أو لا يمكنك تعديله.",
  ],
  ["Failed to fetch", "Connexion impossible. Vérifiez votre connexion et réessayez.", "تعذر الاتصال. تحقق من اتصالك وأعد المحاولة."],
  [
    "Network request failed",
    "Connexion impossible. Vérifiez votre connexion et réessayez.",
    "تعذر الاتصال. تحقق من اتصالك وأعد المحاولة.",
  ],
];
