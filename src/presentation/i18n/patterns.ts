// Sentences the backend writes in English (notices), with an order number,
// a title or an amount inside. Tried in order against the whole text; the
// fixed words match in any letter case and a piece never spans lines.
//
// `render` gives the translated sentence as a head plus, optionally, a piece
// that still needs translating and goes at the very end. Every template puts
// its translated piece last, which lets the lookup translate it in a loop
// rather than by recursion.

export type PatternTarget = "fr" | "ar";

export type PatternResult = { head: string; translate?: string };

export type SentencePattern = {
  /** The English sentence, for reading and for the benchmark's naive scan. */
  english: string;
  /**
   * Lower-case words every matching text starts with (or, for `inner`,
   * contains): a cheap test that spares most texts the regular expression.
   */
  opening?: string;
  inner?: string;
  match: RegExp;
  render: Record<PatternTarget, (pieces: string[]) => PatternResult>;
};

// One or more characters of a single line.
const piece = "([^\\n\\r\\u2028\\u2029]+)";

function sentence(source: string): RegExp {
  // Without the "u" flag, "i" folds only ASCII letters onto ASCII letters, so
// the lower-cased openings above never reject a text the expression accepts.
  return new RegExp(`^${source}$`, "i");
}

const stateWords = "(received|under review|in progress|revision|ready|delivered|cancelled|completed)";

export const sentencePatterns: readonly SentencePattern[] = [
  {
    english: "Your order is now {1*}",
    opening: "your order is now ",
    match: sentence(`Your order is now ${piece}`),
    render: {
      fr: ([a]) => ({ head: "Votre commande est maintenant ", translate: a }),
      ar: ([a]) => ({ head: "أصبح عملك الآن ", translate: a }),
    },
  },
  {
    english: "Your request #{1} is now {2*}",
    opening: "your request #",
    match: sentence(`Your request #([0-9]+) is now ${piece}`),
    render: {
      fr: ([a, b]) => ({ head: `Votre demande n°${a} est maintenant `, translate: b }),
      ar: ([a, b]) => ({ head: `أصبح طلبك رقم ${a} الآن `, translate: b }),
    },
  },
  {
    english: "Your new order is ready to track: {1}",
    opening: "your new order is ready to track: ",
    match: sentence(`Your new order is ready to track: ${piece}`),
    render: {
      fr: ([a]) => ({ head: `Votre nouvelle commande est prête à être suivie : ${a}` }),
      ar: ([a]) => ({ head: `يمكنك الآن تتبع عملك الجديد: ${a}` }),
    },
  },
  {
    english: "A new order was created: {1}",
    opening: "a new order was created: ",
    match: sentence(`A new order was created: ${piece}`),
    render: {
      fr: ([a]) => ({ head: `Nouvelle commande créée : ${a}` }),
      ar: ([a]) => ({ head: `تم إنشاء عمل جديد: ${a}` }),
    },
  },
  {
    english: "A new file was added to {1}",
    opening: "a new file was added to ",
    match: sentence(`A new file was added to ${piece}`),
    render: {
      fr: ([a]) => ({ head: `Un nouveau fichier a été ajouté à ${a}` }),
      ar: ([a]) => ({ head: `تمت إضافة ملف جديد إلى ${a}` }),
    },
  },
  {
    english: "A customer added a file to {1}",
    opening: "a customer added a file to ",
    match: sentence(`A customer added a file to ${piece}`),
    render: {
      fr: ([a]) => ({ head: `Un client a ajouté un fichier à ${a}` }),
      ar: ([a]) => ({ head: `أضاف العميل ملفاً إلى ${a}` }),
    },
  },
  {
    english: "A customer uploaded payment proof for order {1}",
    opening: "a customer uploaded payment proof for order ",
    match: sentence(`A customer uploaded payment proof for order ${piece}`),
    render: {
      fr: ([a]) => ({ head: `Un client a ajouté un justificatif de paiement pour la commande ${a}` }),
      ar: ([a]) => ({ head: `رفع العميل إثبات دفع للعمل ${a}` }),
    },
  },
  {
    english: "Your cash payment of {1} DZD was recorded for {2}",
    opening: "your cash payment of ",
    match: sentence(`Your cash payment of ${piece} DZD was recorded for ${piece}`),
    render: {
      fr: ([a, b]) => ({ head: `Votre paiement en espèces de ${a} DZD a été enregistré pour ${b}` }),
      ar: ([a, b]) => ({ head: `تم تسجيل دفعتك النقدية بقيمة ${a} دج للعمل ${b}` }),
    },
  },
  {
    english: "Your payment proof for {1} was rejected: {2}",
    opening: "your payment proof for ",
    match: sentence(`Your payment proof for ${piece} was rejected: ${piece}`),
    render: {
      fr: ([a, b]) => ({ head: `Votre justificatif de paiement pour ${a} a été refusé : ${b}` }),
      ar: ([a, b]) => ({ head: `تم رفض إثبات الدفع الخاص بـ ${a}: ${b}` }),
    },
  },
  {
    english: "Your payment proof for {1} was rejected",
    opening: "your payment proof for ",
    match: sentence(`Your payment proof for ${piece} was rejected`),
    render: {
      fr: ([a]) => ({ head: `Votre justificatif de paiement pour ${a} a été refusé` }),
      ar: ([a]) => ({ head: `تم رفض إثبات الدفع الخاص بـ ${a}` }),
    },
  },
  // The title of a staff member's deadline reminder (written on the device).
  {
    english: "Today's work: {1} deadline(s)",
    opening: "today's work: ",
    match: sentence("Today's work: ([0-9]+) deadlines?"),
    render: {
      fr: ([count]) => ({ head: `Travail du jour : ${count} échéance${count === "1" ? "" : "s"}` }),
      ar: ([count]) => ({ head: `مواعيد اليوم النهائية: ${count}` }),
    },
  },
  // The home-screen widget's count and what it leaves to the app.
  {
    english: "{1} due today",
    inner: " due today",
    match: sentence("([0-9]+) due today"),
    render: {
      fr: ([count]) => ({ head: `À rendre aujourd’hui : ${count}` }),
      ar: ([count]) => ({ head: `المستحق اليوم: ${count}` }),
    },
  },
  {
    english: "+{1} more in the app",
    opening: "+",
    match: sentence("\\+([0-9]+) more in the app"),
    render: {
      fr: ([count]) => ({ head: `+${count} autres dans l’application` }),
      ar: ([count]) => ({ head: `+${count} أخرى في التطبيق` }),
    },
  },
  // A date field's clear button, named after the field.
  {
    english: "Clear {1*}",
    opening: "clear ",
    match: sentence(`Clear ${piece}`),
    render: {
      fr: ([a]) => ({ head: "Effacer : ", translate: a }),
      ar: ([a]) => ({ head: "مسح ", translate: a }),
    },
  },
  // A failure as the app shows it (failureText), its text translated after the prefix.
  {
    english: "Error: {1*}",
    opening: "error: ",
    match: sentence(`Error: ${piece}`),
    render: {
      fr: ([a]) => ({ head: "Erreur : ", translate: a }),
      ar: ([a]) => ({ head: "خطأ: ", translate: a }),
    },
  },
  {
    english: "{1} is now {2*: a state word}",
    inner: " is now ",
    match: sentence(`${piece} is now ${stateWords}`),
    render: {
      fr: ([a, b]) => ({ head: `${a} est maintenant `, translate: b }),
      ar: ([a, b]) => ({ head: `أصبح ${a} الآن `, translate: b }),
    },
  },
];
