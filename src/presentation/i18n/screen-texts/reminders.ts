import type { LiteralRow } from "@/presentation/i18n/literal-row";

// Texts of the deadline reminders and the widget.
export const reminderRows: readonly LiteralRow[] = [
  ["Deadline reminders", "Rappels d’échéance", "تذكيرات المواعيد"],
  ["Open Duvra Dezu deadlines", "Ouvrir les échéances de Duvra Dezu", "افتح المواعيد النهائية في Duvra Dezu"],
  ["No deadlines today", "Aucune échéance aujourd’hui", "لا مواعيد نهائية اليوم"],
  [
    "Choose how often to be reminded about work due today.",
    "Choisissez la fréquence des rappels pour le travail dû aujourd’hui.",
    "اختر عدد مرات التذكير بالأعمال المستحقة اليوم.",
  ],
  ["Reminder frequency", "Fréquence des rappels", "وتيرة التذكير"],
  ["Off", "Désactivés", "متوقفة"],
  ["30 minutes", "30 minutes", "30 دقيقة"],
  ["1 hour", "1 heure", "ساعة واحدة"],
  ["2 hours", "2 heures", "ساعتان"],
  ["Custom interval (minutes)", "Intervalle personnalisé (minutes)", "فاصل مخصص (بالدقائق)"],
  [
    "Reminders run between 8:00 and 21:00 on days with active deadlines. Delivered or cancelled orders are excluded when the app syncs.",
    "Les rappels ont lieu entre 8:00 et 21:00 les jours d’échéances actives. Les commandes livrées ou annulées sont exclues lors de la synchronisation.",
    "تعمل التذكيرات بين 8:00 و21:00 في الأيام التي فيها مواعيد نشطة. تُستبعد الطلبات المسلّمة أو الملغاة عند مزامنة التطبيق.",
  ],
  ["Save reminders", "Enregistrer les rappels", "حفظ التذكيرات"],
  ["Saving…", "Enregistrement…", "جارٍ الحفظ…"],
  ["Reminders", "Rappels", "التذكيرات"],
  [
    "Choose an interval from 15 minutes to 12 hours.",
    "Choisissez un intervalle de 15 minutes à 12 heures.",
    "اختر فاصلاً بين 15 دقيقة و12 ساعة.",
  ],
  [
    "Allow notifications in Android settings to receive reminders.",
    "Autorisez les notifications dans les réglages Android pour recevoir les rappels.",
    "اسمح بالإشعارات في إعدادات أندرويد لتلقي التذكيرات.",
  ],
  ["Deadline reminders are off.", "Les rappels d’échéance sont désactivés.", "تذكيرات المواعيد متوقفة."],
  [
    "Your choice is saved. Reminders are shown by the Android app.",
    "Votre choix est enregistré. Les rappels s’affichent dans l’application Android.",
    "تم حفظ اختيارك. تظهر التذكيرات في تطبيق أندرويد.",
  ],
];
