/*
 * Pairs the cached reads of the catalogue with the writes that change it. Each write names the
 * table it touches, and the open reads of that table reload after it, so callers need not refresh
 * anything themselves. The `...Read` builders return a key and its loader together, so a read
 * started ahead of a screen and the screen's own hook meet in the same cache entry when given the
 * same `all`.
 */
import { data, type CategoryNames, type PackageFields, type ServiceFields } from "@/backend/data";
import { queryKeys } from "@/backend/query-keys";
import type { Service } from "@/backend/records";

import { useRead, type ReadOptions, type Skip } from "./read";
import { searching, useSettledSearch } from "./settled-search";
import { useWrite, write } from "./write";

// Services, their categories and packages. `all`: inactive ones too (staff).

export const servicesRead = (all = false) => [queryKeys.services(all), () => data.services(all)] as const;

export function useServices(all = false, options: ReadOptions<Service[]> = {}) {
  return useRead(...servicesRead(all), options);
}

// Read as the typing pauses; nothing loads for a blank search.
export function useFoundServices(typed: string) {
  const { search, settling } = useSettledSearch(typed);
  // The key holds the settled search, not `typed`, so the letters typed between pauses open no
  // cache entries of their own.
  const read = useRead(queryKeys.foundServices(search), () => data.searchServices(search), { skip: !search, keepShown: true });
  return searching(read, settling);
}

export const categoriesRead = (all = false) => [queryKeys.categories(all), () => data.categories(all)] as const;

export function useCategories(all = false) {
  return useRead(...categoriesRead(all));
}

// Nothing loads without a service.
export function usePackages(serviceId: string, all = false, options: Skip = {}) {
  // Either reason is enough to skip: an empty `serviceId` skips whatever the caller passes,
  // otherwise `options.skip` decides.
  return useRead(queryKeys.packages(serviceId, all), () => data.packages(serviceId, all), {
    skip: !serviceId || options.skip,
  });
}

// A new service without `id`; resolves to the service's id.
export const saveService = write<{ fields: ServiceFields; id?: string }, string>({
  touches: ["services"],
  // `id` is passed on even when undefined, which is what marks the service as new.
  run: ({ fields, id }) => data.saveService(fields, id),
});
export const useSaveService = () => useWrite(saveService);

// Resolves to the picture's address, or null when the picker was cancelled.
export const uploadServiceImage = write<{ serviceId: string; userId: string }, string | null>({
  touches: ["services"],
  // A cancelled picker resolves to null instead of rejecting, so the write counts as done and the
  // open service reads reload then too.
  run: ({ serviceId, userId }) => data.uploadServiceImage(serviceId, userId),
});
export const useUploadServiceImage = () => useWrite(uploadServiceImage);

/**
 * Touches `services` alone, so an open list of packages is not reloaded by it.
 */
export const removeService = write<string>({
  touches: ["services"],
  run: (id) => data.removeRecord("service", id),
});
export const useRemoveService = () => useWrite(removeService);

export const savePackage = write<{ fields: PackageFields; id?: string }>({
  touches: ["service_packages"],
  run: ({ fields, id }) => data.savePackage(fields, id),
});
export const useSavePackage = () => useWrite(savePackage);

export const removePackage = write<string>({
  touches: ["service_packages"],
  run: (id) => data.removePackage(id),
});
export const useRemovePackage = () => useWrite(removePackage);

export const renameCategory = write<{ id: string; fields: CategoryNames }>({
  touches: ["categories"],
  run: ({ id, fields }) => data.renameCategory(id, fields),
});
export const useRenameCategory = () => useWrite(renameCategory);
