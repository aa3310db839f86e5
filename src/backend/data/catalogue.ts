import type { Category, Service, ServicePackage } from "@/backend/records";

import { SERVICE_MEDIA_BUCKET, type DataContext } from "@/backend/data/context";
import { BackendError, strict, writeOne } from "@/backend/data/results";

const MAX_SERVICE_IMAGE_BYTES = 5 * 1024 * 1024;

const SERVICE_IMAGE_TOO_LARGE = "Maximum image size is 5 MB";
const SERVICE_GONE = "This service no longer exists.";
const PACKAGE_GONE = "This package no longer exists.";

// What a save writes: any of the columns, with those a new row needs.
export type ServiceFields = Pick<Service, "name"> & Partial<Omit<Service, "id" | "updated_at">>;
export type PackageFields = Pick<ServicePackage, "name" | "service_id"> & Partial<Omit<ServicePackage, "id">>;
export type CategoryNames = Pick<Category, "name" | "name_translations">;

// Services, their categories and packages.
export function catalogueData({ client, device, readBytes }: DataContext) {
  return {
    async services(all = false): Promise<Service[]> {
      let query = client.from("services").select("*").order("order", { ascending: true });
      if (!all) query = query.eq("active", true);
      return strict(await query);
    },

    // Active services whose name or description holds the text in any language.
    async searchServices(search: string): Promise<Service[]> {
      return strict(await client.rpc("search_services", { input_search: search }));
    },

    async categories(all = false): Promise<Category[]> {
      let query = client
        .from("categories")
        .select("id, name, name_translations, color, icon, active, order")
        .order("order", { ascending: true });
      if (!all) query = query.eq("active", true);
      return strict(await query);
    },

    // Staff change a category's name and its versions, nothing else of it.
    async renameCategory(id: string, fields: CategoryNames): Promise<void> {
      writeOne(await client.from("categories").update(fields).eq("id", id).select("id"));
    },

    async packages(serviceId: string, all = false): Promise<ServicePackage[]> {
      let query = client
        .from("service_packages")
        .select("*")
        .eq("service_id", serviceId)
        .order("sort_order", { ascending: true });
      if (!all) query = query.eq("active", true);
      return strict(await query);
    },

    async saveService(fields: ServiceFields, id?: string): Promise<string> {
      const row = { ...fields, updated_at: new Date().toISOString() };
      if (id) return writeOne(await client.from("services").update(row).eq("id", id).select("id"));
      return strict(await client.from("services").insert(row).select("id").single()).id;
    },

    async savePackage(fields: PackageFields, id?: string): Promise<void> {
      const reply = id
        ? await client.from("service_packages").update(fields).eq("id", id).select("id")
        : await client.from("service_packages").insert(fields).select("id");
      writeOne(reply);
    },

    // Picks a picture, stores it and makes it the service's picture, writing
    // nothing else of the service. When that write fails the stored file is
    // removed again. Null when the picker is cancelled.
    async uploadServiceImage(serviceId: string, userId: string): Promise<string | null> {
      const image = await device.pickImage(0.85);
      if (!image) return null;
      if (image.fileSize != null && image.fileSize > MAX_SERVICE_IMAGE_BYTES) {
        throw new BackendError(SERVICE_IMAGE_TOO_LARGE);
      }
      const path = `${userId}/${serviceId}/${device.randomUUID()}.jpg`;
      const bytes = await readBytes(image.uri);
      const bucket = client.storage.from(SERVICE_MEDIA_BUCKET);
      strict(await bucket.upload(path, bytes, { contentType: image.mimeType || "image/jpeg", upsert: false }));
      const url = bucket.getPublicUrl(path).data.publicUrl;
      try {
        writeOne(
          await client
            .from("services")
            .update({ image_url: url, updated_at: new Date().toISOString() })
            .eq("id", serviceId)
            .select("id"),
          SERVICE_GONE,
        );
      } catch (failure) {
        await bucket.remove([path]).catch(() => {});
        throw failure;
      }
      return url;
    },

    // Refused by the backend while a request names the package.
    async removePackage(id: string): Promise<void> {
      writeOne(await client.from("service_packages").delete().eq("id", id).select("id"), PACKAGE_GONE);
    },
  };
}
