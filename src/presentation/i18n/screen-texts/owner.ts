import type { LiteralRow } from "../literal-row";

// Texts of the staff screens.
export const ownerRows: readonly LiteralRow[] = [
  // Services editor, stage editor and staff account.
  [
    "Remove this service? Services with requests or orders cannot be removed.",
    "Supprimer ce service ? Les services liés à des demandes ou des commandes ne peuvent pas être supprimés.",
    "حذف هذه الخدمة؟ لا يمكن حذف الخدمات المرتبطة بطلبات أو أعمال.",
  ],
  [
    "This service has requests or orders and cannot be removed. Disable it instead.",
    "Ce service a des demandes ou des commandes et ne peut pas être supprimé. Désactivez-le plutôt.",
    "لهذه الخدمة طلبات أو أعمال ولا يمكن حذفها. عطّلها بدلاً من ذلك.",
  ],
  [
    "Save the service first, then add an image.",
    "Enregistrez d’abord le service, puis ajoutez une image.",
    "احفظ الخدمة أولاً ثم أضف صورة.",
  ],
  ["Save the service first.", "Enregistrez d’abord le service.", "احفظ الخدمة أولاً."],
  [
    "Enter a service name and valid price.",
    "Saisissez un nom de service et un prix valide.",
    "أدخل اسم الخدمة وسعراً صالحاً.",
  ],
  [
    "Enter a name, price, and delivery days.",
    "Saisissez un nom, un prix et un délai de livraison.",
    "أدخل الاسم والسعر ومدة التسليم.",
  ],
  [
    "Delivery days must be a whole number.",
    "Le délai de livraison doit être un nombre entier de jours.",
    "يجب أن تكون مدة التسليم عدداً صحيحاً من الأيام.",
  ],
  ["Remove package", "Supprimer la formule", "حذف الباقة"],
  [
    "Remove this package? Packages that requests name cannot be removed.",
    "Supprimer cette formule ? Les formules choisies dans des demandes ne peuvent pas être supprimées.",
    "حذف هذه الباقة؟ لا يمكن حذف الباقات المختارة في طلبات.",
  ],
  [
    "This package is used by requests and cannot be removed. Switch it off instead.",
    "Cette formule est utilisée par des demandes et ne peut pas être supprimée. Désactivez-la plutôt.",
    "هذه الباقة مستخدمة في طلبات ولا يمكن حذفها. أوقفها بدلاً من ذلك.",
  ],
  ["This service no longer exists.", "Ce service n’existe plus.", "هذه الخدمة لم تعد موجودة."],
  ["This package no longer exists.", "Cette formule n’existe plus.", "هذه الباقة لم تعد موجودة."],
  ["Maximum image size is 5 MB", "Taille maximale de l’image : 5 Mo", "الحد الأقصى لحجم الصورة 5 ميغابايت"],
  ["Owner access required.", "Accès réservé au propriétaire.", "يتطلب صلاحية المالك."],
  ["Nothing was changed.", "Rien n’a été modifié.", "لم يتغير شيء."],
  [
    "This status is used by orders and cannot be deleted.",
    "Ce statut est utilisé par des commandes et ne peut pas être supprimé.",
    "هذه الحالة مستخدمة في أعمال ولا يمكن حذفها.",
  ],
  ["Built-in statuses cannot be deleted.", "Les statuts intégrés ne peuvent pas être supprimés.", "لا يمكن حذف الحالات المدمجة."],
];
