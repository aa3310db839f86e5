// The storage library's analytics buckets (Iceberg tables): the app stores
// files only.
import { leftOutComponent } from "./left-out";

export const IcebergRestCatalog = leftOutComponent("Storage analytics buckets");
