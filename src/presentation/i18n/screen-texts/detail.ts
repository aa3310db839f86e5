import type { LiteralRow } from "@/presentation/i18n/literal-row";

// Texts of the request and order detail screens, and of the money boxes.
export const detailRows: readonly LiteralRow[] = [
  ["Enter an amount.", "Saisissez un montant.", "أدخل مبلغاً."],
  ["Enter a valid amount.", "Saisissez un montant valide.", "أدخل مبلغاً صالحاً."],
  ["Use at most two decimals.", "Utilisez au plus deux décimales.", "استخدم منزلتين عشريتين على الأكثر."],
  [
    "Ambiguous amount: write 1500 or 1.50, without a separator before three digits.",
    "Montant ambigu : écrivez 1500 ou 1,50, sans séparateur avant trois chiffres.",
    "مبلغ غامض: اكتب 1500 أو 1.50، دون فاصل قبل ثلاثة أرقام.",
  ],
  ["The amount is too large.", "Le montant est trop élevé.", "المبلغ كبير جداً."],
  ["Set a valid price first.", "Indiquez d’abord un prix valide.", "حدد سعراً صالحاً أولاً."],
  [
    "Accept this request as an order at this price?",
    "Accepter cette demande comme commande à ce prix ?",
    "قبول هذا الطلب كعمل بهذا السعر؟",
  ],
  ["Reject this request?", "Refuser cette demande ?", "رفض هذا الطلب؟"],
  ["Internal note", "Note interne", "ملاحظة داخلية"],
  ["Internal note (staff only)", "Note interne (réservée à l’équipe)", "ملاحظة داخلية (للفريق فقط)"],
  ["Waiting to be sent", "En attente d’envoi", "في انتظار الإرسال"],
  [
    "This order still has {amount} to pay. Mark it delivered anyway?",
    "Cette commande a encore {amount} à payer. La marquer comme livrée quand même ?",
    "لا يزال على هذا الطلب {amount} للدفع. هل تريد تعليمه كمُسلَّم رغم ذلك؟",
  ],
  ["Payment proof rejected", "Justificatif de paiement refusé", "تم رفض إثبات الدفع"],
  ["Change status", "Changer le statut", "تغيير الحالة"],
  ["Total price (DZD)", "Prix total (DZD)", "السعر الإجمالي (دج)"],
  ["Edit payment", "Modifier le paiement", "تعديل الدفعة"],
  ["Amount (DZD)", "Montant (DZD)", "المبلغ (دج)"],
  ["Payment date", "Date du paiement", "تاريخ الدفع"],
  ["Note", "Note", "ملاحظة"],
  ["preview", "aperçu", "معاينة"],
  ["final", "final", "نهائي"],
  ["customer", "Client", "العميل"],
  ["Reason (optional)", "Motif (facultatif)", "السبب (اختياري)"],
  ["Reject payment proof", "Refuser le justificatif", "رفض إثبات الدفع"],
  ["Describe the requested changes in the message box.", "Décrivez les modifications souhaitées dans la zone de message.", "صف التعديلات المطلوبة في خانة الرسالة."],
  ["Enter a valid amount and date.", "Saisissez un montant et une date valides.", "أدخل مبلغاً وتاريخاً صالحين."],
];
