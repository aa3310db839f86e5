/*
 * Gathers the two pickers, the file reader and the id generator into one object typed as
 * `DeviceServices`.
 */
import { pickDocuments } from "./document-picker";
import { readFileBytes } from "./file-bytes";
import { pickImage } from "./image-picker";
import type { DeviceServices } from "./types";
import { randomUUID } from "./uuid";

export type { DeviceServices, PickedDocument, PickedImage } from "./types";

export const devices: DeviceServices = { pickDocuments, pickImage, readFileBytes, randomUUID };
