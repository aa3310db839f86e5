// Keyed texts that `t` gives but that the literal lookup does not read: their
// English words stand elsewhere for something else ("Order" is a stage's
// place in the list here and an order in the literal rows; a request's
// "Pending review" is not a proof's "pending review"), so they are asked for
// by key only. English is the reference: a key French or Arabic lacks fails tsc.
export const enHeld = {
  // Date field of the kit
  chooseDate: "Choose a date",

  // The service search's own hint, and the new request's steps
  serviceSearchHint: "Search services...",
  stepService: "Service",
  stepDetails: "Details",
  stepFiles: "Files",
  stepReview: "Review",

  // Sign-in group
  googleSignIn: "Continue with Google",
  welcomeTitle: "Get it done, beautifully",
  welcomeSubtitle: "Academic and digital services from request to delivery",
  welcomeStart: "Explore services",
  welcomeGuest: "Continue as guest",
  welcomeSignIn: "Have an account? Sign in",

  // Order statuses screen
  stagesTitle: "Manage order statuses",
  stagesDetail: "Add and translate statuses without changing past orders.",
  stageAdd: "Add status",
  stageEdit: "Edit status",
  stageCode: "Stable code",
  stageColor: "Color",
  stageIcon: "Icon name",
  stageOrder: "Order",
  stageFinal: "Final status",
  stageActive: "Active",
  stageArchived: "Archived",
  stageArchive: "Archive",
  stageRestore: "Restore",
  stageSave: "Save status",
  stagesMissing: "This feature needs database migration 0013.",
  stageInvalid: "Enter a valid code and all three translations.",
  stageOrderInvalid: "The order must be a whole number.",
  stageRemove: "Delete unused status",
  stageRemoveConfirm: "Deletion works only when no order or history uses this status. Continue?",

  // Statuses of requests and payment proofs (and order stages in list cards),
  // by code; "revision" reads "En révision" here, unlike the stage's "Révision".
  status_pending: "Pending",
  status_pending_review: "Pending review",
  status_received: "Received",
  status_reviewed: "Reviewed",
  status_accepted: "Accepted",
  status_in_progress: "In progress",
  status_revision: "Revision",
  status_revision_requested: "Revision requested",
  status_needs_information: "Information needed",
  status_ready: "Ready",
  status_delivered: "Delivered",
  status_completed: "Completed",
  status_cancelled: "Cancelled",
  status_rejected: "Rejected",
};

export type HeldKey = keyof typeof enHeld;
type Held = Record<HeldKey, string>;

export const frHeld: Held = {
  chooseDate: "Choisir une date",

  serviceSearchHint: "Rechercher un service...",
  stepService: "Service",
  stepDetails: "Détails",
  stepFiles: "Fichiers",
  stepReview: "Vérifier",

  googleSignIn: "Continuer avec Google",
  welcomeTitle: "Avancez avec confiance",
  welcomeSubtitle: "Des services académiques et numériques, de la demande à la livraison",
  welcomeStart: "Explorer les services",
  welcomeGuest: "Continuer en invité",
  welcomeSignIn: "Déjà un compte ? Se connecter",

  stagesTitle: "Gérer les statuts",
  stagesDetail: "Ajoutez et traduisez les statuts sans modifier les commandes passées.",
  stageAdd: "Ajouter un statut",
  stageEdit: "Modifier le statut",
  stageCode: "Code stable",
  stageColor: "Couleur",
  stageIcon: "Nom de l’icône",
  stageOrder: "Ordre",
  stageFinal: "Statut final",
  stageActive: "Actif",
  stageArchived: "Archivé",
  stageArchive: "Archiver",
  stageRestore: "Restaurer",
  stageSave: "Enregistrer",
  stagesMissing: "Cette fonction nécessite la migration 0013.",
  stageInvalid: "Saisissez un code valide et les trois traductions.",
  stageOrderInvalid: "L’ordre doit être un nombre entier.",
  stageRemove: "Supprimer si inutilisé",
  stageRemoveConfirm: "La suppression n’est possible que si aucun historique ne l’utilise. Continuer ?",

  status_pending: "En attente",
  status_pending_review: "En attente de validation",
  status_received: "Reçu",
  status_reviewed: "Examiné",
  status_accepted: "Accepté",
  status_in_progress: "En cours",
  status_revision: "En révision",
  status_revision_requested: "Révision demandée",
  status_needs_information: "Informations requises",
  status_ready: "Prêt",
  status_delivered: "Livré",
  status_completed: "Terminé",
  status_cancelled: "Annulé",
  status_rejected: "Refusé",
};

export const arHeld: Held = {
  chooseDate: "اختر تاريخاً",

  serviceSearchHint: "ابحث عن خدمة...",
  stepService: "الخدمة",
  stepDetails: "التفاصيل",
  stepFiles: "الملفات",
  stepReview: "المراجعة",

  googleSignIn: "المتابعة باستخدام Google",
  welcomeTitle: "أنجز ما يهمك، بسهولة",
  welcomeSubtitle: "خدمات أكاديمية ورقمية من الطلب حتى التسليم",
  welcomeStart: "استكشف الخدمات",
  welcomeGuest: "المتابعة كزائر",
  welcomeSignIn: "لديك حساب؟ تسجيل الدخول",

  stagesTitle: "إدارة حالات الطلبات",
  stagesDetail: "أضف الحالات وترجمها دون تغيير الأعمال السابقة.",
  stageAdd: "إضافة حالة",
  stageEdit: "تعديل الحالة",
  stageCode: "الرمز الثابت",
  stageColor: "اللون",
  stageIcon: "اسم الأيقونة",
  stageOrder: "الترتيب",
  stageFinal: "حالة نهائية",
  stageActive: "نشطة",
  stageArchived: "مؤرشفة",
  stageArchive: "أرشفة",
  stageRestore: "استعادة",
  stageSave: "حفظ الحالة",
  stagesMissing: "تحتاج هذه الميزة إلى تحديث قاعدة البيانات رقم 0013.",
  stageInvalid: "أدخل رمزًا صالحًا وكل الترجمات الثلاث.",
  stageOrderInvalid: "الترتيب عدد صحيح موجب.",
  stageRemove: "حذف الحالة غير المستخدمة",
  stageRemoveConfirm: "يمكن الحذف فقط إذا لم تُستخدم الحالة في عمل أو سجله. متابعة؟",

  status_pending: "قيد الانتظار",
  status_pending_review: "قيد المراجعة",
  status_received: "تم الاستلام",
  status_reviewed: "تمت المراجعة",
  status_accepted: "تم قبول الطلب",
  status_in_progress: "قيد الإنجاز",
  status_revision: "قيد التعديل",
  status_revision_requested: "يحتاج إلى تعديل",
  status_needs_information: "معلومات مطلوبة",
  status_ready: "جاهز للتسليم",
  status_delivered: "تم التسليم",
  status_completed: "مكتمل",
  status_cancelled: "ملغى",
  status_rejected: "مرفوض",
};
