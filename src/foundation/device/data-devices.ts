/*
 * Gathers the pickers, the byte reader and the UUID maker into one object typed as DeviceServices,
 * the type createFakeDevices also satisfies.
 */
import { pickDocuments } from "@/foundation/device/document-picker";
import { readFileBytes } from "@/foundation/device/file-bytes";
import { pickImage } from "@/foundation/device/image-picker";
import type { DeviceServices } from "@/foundation/device/types";
import { randomUUID } from "@/foundation/device/uuid";

export type { DeviceServices } from "@/foundation/device/types";

export const devices: DeviceServices = { pickDocuments, pickImage, readFileBytes, randomUUID };
