import type { LiteralRow } from "../literal-row";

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
];
