import type { PackageFields, ServiceFields } from "@/backend/data";
import type { Service, ServicePackage } from "@/backend/records";
import { parseMoneyInput } from "@/foundation/money-input";

export const SERVICE_INVALID = "Enter a service name and valid price.";
export const PACKAGE_INVALID = "Enter a name, price, and delivery days.";
export const DAYS_INVALID = "Delivery days must be a whole number.";
const SERVICE_COLOR = "#087BFA";

export function serviceListed(service: Pick<Service, "name">, search: string): boolean {
  return service.name.toLowerCase().includes(search.trim().toLowerCase());
}

// The services list's line: the starting price, then the estimated time
// when the service has one (no separator left hanging without it).
export function serviceLine(price: string, estimatedTime: string | null): string {
  const time = estimatedTime?.trim();
  return time ? `${price} · ${time}` : price;
}

// Digits only ("2.5", "-1" and "abc" are not whole numbers); blank is none.
export function wholeNumber(text: string): number | null | "invalid" {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  if (!/^\d{1,9}$/.test(trimmed)) return "invalid";
  return Number(trimmed);
}

// One feature per line; blank lines and surrounding spaces dropped.
export function parseFeatures(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

export type ServiceForm = {
  name: string;
  description: string;
  longDescription: string;
  price: string;
  days: string;
  categoryId: string | null;
  active: boolean;
  featured: boolean;
  imageUrl: string | null;
};

export const emptyServiceForm: ServiceForm = {
  name: "",
  description: "",
  longDescription: "",
  price: "",
  days: "",
  categoryId: null,
  active: true,
  featured: false,
  imageUrl: null,
};

export function serviceFormOf(s: Service): ServiceForm {
  return {
    name: s.name,
    description: s.description ?? "",
    longDescription: s.long_description ?? "",
    price: String(s.starting_price ?? ""),
    days: s.delivery_days ? String(s.delivery_days) : "",
    categoryId: s.category_id,
    active: s.active,
    featured: s.featured,
    imageUrl: s.image_url,
  };
}

type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

// The fields a service save writes. The picture is written by its own upload,
// so a save never sends it.
export function serviceFields(form: ServiceForm): Checked<ServiceFields> {
  const price = parseMoneyInput(form.price);
  if (form.name.trim().length < 3 || !price.ok) return { ok: false, error: SERVICE_INVALID };
  const days = wholeNumber(form.days);
  if (days === "invalid") return { ok: false, error: DAYS_INVALID };
  return {
    ok: true,
    value: {
      name: form.name.trim(),
      description: form.description.trim(),
      long_description: form.longDescription.trim(),
      starting_price: price.value,
      delivery_days: days,
      category_id: form.categoryId,
      active: form.active,
      featured: form.featured,
      color: SERVICE_COLOR,
    },
  };
}

export type PackageForm = { name: string; price: string; days: string; features: string; active: boolean; featured: boolean };

export const newPackageForm: PackageForm = { name: "", price: "", days: "2", features: "", active: true, featured: false };

export function packageFormOf(p: ServicePackage): PackageForm {
  return {
    name: p.name,
    price: String(p.price),
    days: String(p.delivery_days),
    features: (p.features ?? []).join("\n"),
    active: p.active,
    featured: p.featured,
  };
}

export function packageFields(form: PackageForm, serviceId: string): Checked<PackageFields> {
  const price = parseMoneyInput(form.price);
  const days = wholeNumber(form.days);
  if (!form.name.trim() || !price.ok || typeof days !== "number" || days < 1) return { ok: false, error: PACKAGE_INVALID };
  return {
    ok: true,
    value: {
      service_id: serviceId,
      name: form.name.trim(),
      price: price.value,
      delivery_days: days,
      features: parseFeatures(form.features),
      active: form.active,
      featured: form.featured,
    },
  };
}
