import type { Service } from "@/backend/records";

// A stored service with every column, for tests that need a whole row.
export function aService(over: Partial<Service> = {}): Service {
  return {
    id: "s1",
    name: "Slides",
    name_translations: {},
    description: "",
    description_translations: {},
    long_description: "",
    long_description_translations: {},
    starting_price: 1200,
    delivery_days: 3,
    estimated_time: null,
    category_id: null,
    active: true,
    featured: false,
    image_url: null,
    color: "#000000",
    icon: null,
    order: 1,
    updated_at: "",
    ...over,
  };
}
