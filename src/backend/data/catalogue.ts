import type { Category, Service, ServicePackage } from "@/backend/records";

import { SERVICE_MEDIA_BUCKET, type DataContext } from "./context";
import { BackendError, strict, write, writeOne } from "./results";

export const MAX_SERVICE_IMAGE_BYTES = 5 * 1024 * 1024;

const SERVICE_IMAGE_TOO_LARGE = "Maximum image size is 5 MB";

export type ServiceFields = Partial<Omit<Service, "id" | "updated_at">>;
export type PackageFields = Partial<Omit<ServicePackage, "id">>;

// Services, their categories and packages.
export function catalogueData({ client, device, readBytes }: DataContext) {
  return {
    async services(all = false): Promise<Service[]> {
      let query = client.from("services").select("*").order("order", { ascending: true });
      if (!all) query = query.eq("active", true);
      return strict(await query);
    },

    async categories(): Promise<Category[]> {
      return strict(
        await client
          .from("categories")
          .select("id, name, color, icon, active, order")
          .eq("active", true)
          .order("order", { ascending: true }),
      );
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
      return strict<{ id: string }>(await client.from("services").insert(row).select("id").single()).id;
    },

    async savePackage(fields: PackageFields, id?: string): Promise<void> {
      if (id) writeOne(await client.from("service_packages").update(fields).eq("id", id).select("id"));
      else write(await client.from("service_packages").insert(fields));
    },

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
      return bucket.getPublicUrl(path).data.publicUrl;
    },
  };
}
