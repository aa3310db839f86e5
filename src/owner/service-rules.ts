/*
 * Converts services, packages and categories between their stored rows and the text-based forms
 * that edit them. Towards the form, missing texts become empty strings and stored translations are
 * spread over one box per language. Towards the backend, texts are trimmed, numbers parsed and
 * blank translations dropped, and the result is either the fields to write or one message to show.
 * The functions neither read nor write the backend, and they leave their arguments unchanged.
 */
import type { CategoryNames, PackageFields, ServiceFields } from "@/backend/data";
import type { Category, Service, ServicePackage } from "@/backend/records";
import {
  everyVersion,
  type ListVersions,
  type TextLanguage,
  type TextVersions,
} from "@/foundation/localized-text";
import { parseMoneyInput } from "@/foundation/money-input";

export const SERVICE_INVALID = "Enter a service name and valid price.";
/**
 * Also the answer to days that are blank, zero or not whole: a package has no separate message for
 * them.
 */
export const PACKAGE_INVALID = "Enter a name, price, and delivery days.";
/**
 * Used for services only, where blank days are allowed and just an unreadable entry is refused.
 */
export const DAYS_INVALID = "Delivery days must be a whole number.";
export const CATEGORY_INVALID = "Enter a category name.";
/**
 * Sent with each service save; the form has no field for it.
 */
const SERVICE_COLOR = "#087BFA";

// Found by its name in any language.
export function serviceListed(service: Pick<Service, "name" | "name_translations">, search: string): boolean {
  // A blank search becomes the empty string, which every name contains, so it filters out nothing
  // that has a name.
  const wanted = search.trim().toLocaleLowerCase();
  return everyVersion(service.name, service.name_translations).some((name) => name.toLocaleLowerCase().includes(wanted));
}

// The services list's line: the starting price, then the estimated time
// when the service has one (no separator left hanging without it).
export function serviceLine(price: string, estimatedTime: string | null): string {
  // A null time and one made only of spaces both end up falsy, so either gives the price alone.
  const time = estimatedTime?.trim();
  return time ? `${price} · ${time}` : price;
}

// Digits only ("2.5", "-1" and "abc" are not whole numbers); blank is none.
export function wholeNumber(text: string): number | null | "invalid" {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  // Nine digits at most, so the largest result is 999999999, which fits a 32-bit integer. Zero
  // passes ("0" gives 0, "007" gives 7), and callers that need at least 1 must check it
  // themselves.
  if (!/^\d{1,9}$/.test(trimmed)) return "invalid";
  return Number(trimmed);
}

// One feature per line; blank lines and surrounding spaces dropped.
export function parseFeatures(text: string): string[] {
  // Accepts Windows and Unix line ends: "Logo\r\n\r\n Two drafts " gives "Logo" and "Two drafts".
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

// A text's versions as typed, one box per language; an empty box is not set.
export type VersionsForm = Record<TextLanguage, string>;

/**
 * The loops below cover just these languages. The compiler demands a box in noVersions for each
 * TextLanguage, but it does not notice a language left out of this list.
 */
export const versionLanguages: readonly TextLanguage[] = ["ar", "fr", "en"];

/**
 * One object shared by the empty forms, so it must never be changed in place; the functions below
 * spread it into a copy first.
 */
const noVersions: VersionsForm = { ar: "", fr: "", en: "" };

/**
 * Stored translations are treated as unknown data. Null and arrays need their own tests because
 * typeof calls both "object"; anything but a plain object gives undefined, which callers read as
 * not set.
 */
function storedVersion(stored: unknown, language: TextLanguage): unknown {
  return typeof stored === "object" && stored !== null && !Array.isArray(stored)
    ? (stored as Record<string, unknown>)[language]
    : undefined;
}

/**
 * Starts from blank boxes, so each language has a string to show even when nothing is stored or
 * the stored value is not text.
 */
function versionsFormOf(stored: unknown): VersionsForm {
  const form = { ...noVersions };
  for (const language of versionLanguages) {
    const version = storedVersion(stored, language);
    if (typeof version === "string") form[language] = version;
  }
  return form;
}

// Trimmed; an empty box is left out.
function versionsToSave(form: VersionsForm): TextVersions {
  // With only French typed, as " Logo ", the result is { fr: "Logo" }; with every box blank it is
  // an empty object.
  const saved: TextVersions = {};
  for (const language of versionLanguages) {
    const text = form[language].trim();
    if (text) saved[language] = text;
  }
  return saved;
}

// One line per item, as the default list is typed.
function listVersionsFormOf(stored: unknown): VersionsForm {
  const form = { ...noVersions };
  for (const language of versionLanguages) {
    const version = storedVersion(stored, language);
    // Items that are not strings are skipped. Joining by newline is the counterpart of
    // parseFeatures, which splits the box again on saving.
    if (Array.isArray(version)) form[language] = version.filter((item) => typeof item === "string").join("\n");
  }
  return form;
}

/**
 * A box holding only blank lines parses to no items, and its language is then left out instead of
 * being saved as an empty list.
 */
function listVersionsToSave(form: VersionsForm): ListVersions {
  const saved: ListVersions = {};
  for (const language of versionLanguages) {
    const items = parseFeatures(form[language]);
    if (items.length > 0) saved[language] = items;
  }
  return saved;
}

export type ServiceForm = {
  name: string;
  nameVersions: VersionsForm;
  description: string;
  descriptionVersions: VersionsForm;
  longDescription: string;
  longDescriptionVersions: VersionsForm;
  /**
   * Price and days stay as typed until serviceFields parses them.
   */
  price: string;
  days: string;
  /**
   * Null means no category is chosen, and it is saved as such.
   */
  categoryId: string | null;
  active: boolean;
  featured: boolean;
  imageUrl: string | null;
};

/**
 * Starting values for a service not yet saved: visible but not featured.
 */
export const emptyServiceForm: ServiceForm = {
  name: "",
  nameVersions: noVersions,
  description: "",
  descriptionVersions: noVersions,
  longDescription: "",
  longDescriptionVersions: noVersions,
  price: "",
  days: "",
  categoryId: null,
  active: true,
  featured: false,
  imageUrl: null,
};

export function serviceFormOf(s: Service): ServiceForm {
  // A starting price of 0 shows as "0", because only null or undefined turns blank. Delivery days
  // of 0 show as blank, the same as none.
  return {
    name: s.name,
    nameVersions: versionsFormOf(s.name_translations),
    description: s.description ?? "",
    descriptionVersions: versionsFormOf(s.description_translations),
    longDescription: s.long_description ?? "",
    longDescriptionVersions: versionsFormOf(s.long_description_translations),
    price: String(s.starting_price ?? ""),
    days: s.delivery_days ? String(s.delivery_days) : "",
    categoryId: s.category_id,
    active: s.active,
    featured: s.featured,
    imageUrl: s.image_url,
  };
}

/**
 * Testing ok tells the compiler which side it has, so value cannot be read before the error case
 * is ruled out.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

// The fields a service save writes. The picture is written by its own upload,
// so a save never sends it.
export function serviceFields(form: ServiceForm): Checked<ServiceFields> {
  const price = parseMoneyInput(form.price);
  // The name is measured after trimming, so " ab " counts as two characters and is refused. This
  // check comes before the days, so with several mistakes the name and price message is the one
  // shown.
  if (form.name.trim().length < 3 || !price.ok) return { ok: false, error: SERVICE_INVALID };
  // Blank days give null, which is saved as no delivery time.
  const days = wholeNumber(form.days);
  if (days === "invalid") return { ok: false, error: DAYS_INVALID };
  return {
    ok: true,
    value: {
      name: form.name.trim(),
      name_translations: versionsToSave(form.nameVersions),
      description: form.description.trim(),
      description_translations: versionsToSave(form.descriptionVersions),
      long_description: form.longDescription.trim(),
      long_description_translations: versionsToSave(form.longDescriptionVersions),
      starting_price: price.value,
      delivery_days: days,
      category_id: form.categoryId,
      active: form.active,
      featured: form.featured,
      color: SERVICE_COLOR,
    },
  };
}

export type PackageForm = {
  name: string;
  nameVersions: VersionsForm;
  description: string;
  descriptionVersions: VersionsForm;
  price: string;
  days: string;
  /**
   * The whole list in one text, one feature per line.
   */
  features: string;
  featuresVersions: VersionsForm;
  active: boolean;
  featured: boolean;
};

/**
 * Days start at "2" rather than blank, since a package cannot be saved without them.
 */
export const newPackageForm: PackageForm = {
  name: "",
  nameVersions: noVersions,
  description: "",
  descriptionVersions: noVersions,
  price: "",
  days: "2",
  features: "",
  featuresVersions: noVersions,
  active: true,
  featured: false,
};

export function packageFormOf(p: ServicePackage): PackageForm {
  // A package without features gives an empty box, and the others are joined one per line.
  return {
    name: p.name,
    nameVersions: versionsFormOf(p.name_translations),
    description: p.description ?? "",
    descriptionVersions: versionsFormOf(p.description_translations),
    price: String(p.price),
    days: String(p.delivery_days),
    features: (p.features ?? []).join("\n"),
    featuresVersions: listVersionsFormOf(p.features_translations),
    active: p.active,
    featured: p.featured,
  };
}

export function packageFields(form: PackageForm, serviceId: string): Checked<PackageFields> {
  const price = parseMoneyInput(form.price);
  const days = wholeNumber(form.days);
  // The typeof test refuses both blank (null) and unreadable ("invalid") days and leaves a number
  // for the comparison, so "0" fails and "1" is the least accepted. Unlike a service's, a
  // package's name may be a single character.
  if (!form.name.trim() || !price.ok || typeof days !== "number" || days < 1) return { ok: false, error: PACKAGE_INVALID };
  // The service id comes from the caller, as the form does not carry one.
  return {
    ok: true,
    value: {
      service_id: serviceId,
      name: form.name.trim(),
      name_translations: versionsToSave(form.nameVersions),
      description: form.description.trim(),
      description_translations: versionsToSave(form.descriptionVersions),
      price: price.value,
      delivery_days: days,
      features: parseFeatures(form.features),
      features_translations: listVersionsToSave(form.featuresVersions),
      active: form.active,
      featured: form.featured,
    },
  };
}

export type CategoryForm = { name: string; nameVersions: VersionsForm };

export function categoryFormOf(category: Category): CategoryForm {
  // The versions are copied into fresh boxes, so editing the form leaves the stored category as it
  // was.
  return { name: category.name, nameVersions: versionsFormOf(category.name_translations) };
}

// A category's default name is what a reader without her own version sees:
// never blank.
export function categoryNames(form: CategoryForm): Checked<CategoryNames> {
  const name = form.name.trim();
  // Only the default name is required. Translations alone do not pass, and blank ones are dropped
  // without an error.
  if (!name) return { ok: false, error: CATEGORY_INVALID };
  return { ok: true, value: { name, name_translations: versionsToSave(form.nameVersions) } };
}
