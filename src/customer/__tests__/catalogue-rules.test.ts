/*
 * Pins down the rules behind the catalogue screens: which services are featured, filtered or
 * matched, how the search history changes and is read back, and which icon, first name and
 * deadline line a record gives. Plain values go straight into the functions, with no rendering and
 * no backend.
 */
import type { Service } from "@/backend/records";

import {
  featuredServices,
  firstName,
  matchingServices,
  nextSearchHistory,
  parseSearchHistory,
  serviceDuration,
  servicesInCategory,
} from "@/customer/catalogue-rules";
import { serviceIcon } from "@/presentation/service-icon";

/**
 * `fields` is spread last, so a case overrides just the values it is about.
 */
function service(id: string, fields: Partial<Service> = {}): Service {
  return {
    id,
    name: `Service ${id}`,
    description: "",
    long_description: "",
    starting_price: 0,
    delivery_days: null,
    estimated_time: null,
    category_id: null,
    active: true,
    featured: false,
    image_url: null,
    color: "",
    icon: null,
    order: 0,
    updated_at: "",
    ...fields,
  };
}

describe("featuredServices", () => {
  it("puts the featured ones first, then fills up with the others in catalogue order", () => {
    // Of s0 to s9, numbers 2, 5 and 9 are featured: they lead in catalogue order, and s0, the
    // first of the rest, fills the fourth place.
    const catalogue = Array.from({ length: 10 }, (_, i) => service(`s${i}`, { featured: [2, 5, 9].includes(i) }));
    expect(featuredServices(catalogue).map((s) => s.id)).toEqual(["s2", "s5", "s9", "s0"]);
  });

  it("shows fewer when the catalogue is small", () => {
    expect(featuredServices([service("a")]).map((s) => s.id)).toEqual(["a"]);
  });
});

it("keeps one category's services, or all of them", () => {
  // Service c has no category, so it is missing under "c1" and present under null, which means no
  // filter.
  const catalogue = [service("a", { category_id: "c1" }), service("b", { category_id: "c2" }), service("c")];
  expect(servicesInCategory(catalogue, "c1").map((s) => s.id)).toEqual(["a"]);
  expect(servicesInCategory(catalogue, null).map((s) => s.id)).toEqual(["a", "b", "c"]);
});

describe("matchingServices", () => {
  // "articles" stands only in a description, so that case proves descriptions are searched too.
  // The fillers bring the list to ten, two more than the limit shown without a query.
  const catalogue = [
    service("latex", { name: "LaTeX documents", description: "Theses and articles" }),
    service("cv", { name: "CV design", description: "" }),
    ...Array.from({ length: 8 }, (_, i) => service(`x${i}`)),
  ];

  it.each([
    ["  LATEX ", ["latex"]],
    ["articles", ["latex"]],
    ["design", ["cv"]],
    ["nothing like it", []],
  ])("%j finds %j", (query, ids) => {
    expect(matchingServices(catalogue, query).map((s) => s.id)).toEqual(ids);
  });

  it("lists the first 8 without a query", () => {
    expect(matchingServices(catalogue, "   ")).toHaveLength(8);
  });
});

describe("nextSearchHistory", () => {
  // The newest entry comes first. In the third row the list already holds five, so f enters at the
  // head and a drops off the end.
  it.each<[string, string[], string, string[]]>([
    ["stores the query trimmed, as typed", [], "  LaTeX ", ["LaTeX"]],
    ["replaces an entry equal ignoring case, at the head", ["cv", "LaTeX"], "latex", ["latex", "cv"]],
    ["keeps five, the oldest goes", ["e", "d", "c", "b", "a"], "f", ["f", "e", "d", "c", "b"]],
    ["leaves it alone for an empty query", ["a"], "  ", ["a"]],
  ])("%s", (_case, history, typed, expected) => {
    expect(nextSearchHistory(history, typed)).toEqual(expected);
  });
});

// Broken JSON and JSON that is not a list both read as an empty history; within a list, entries
// other than strings are skipped, so the 2 goes.
it.each<[string | null, string[]]>([
  [null, []],
  ["not json", []],
  ['{"a":1}', []],
  ['["a", 2, "b"]', ["a", "b"]],
])("reads the stored history %j as %j", (raw, expected) => {
  expect(parseSearchHistory(raw)).toEqual(expected);
});

// Stored names differ in style from the icon components' names; an empty or null one gets
// FileText.
it.each([
  ["chart-bar", "ChartColumn"],
  ["Briefcase", "Briefcase"],
  ["palette", "Palette"],
  ["laptop-code", "Laptop"],
  ["book-open", "GraduationCap"],
  ["", "FileText"],
  [null, "FileText"],
])("the icon field %j gives %s", (icon, name) => {
  expect(serviceIcon(icon).displayName).toBe(name);
});

it.each([
  ["Amina Benali", "Amina"],
  ["", ""],
  [null, ""],
])("the first name of %j is %j", (full, first) => {
  expect(firstName(full)).toBe(first);
});

// A written estimate wins over the day count. An empty one counts as absent, and with no day count
// either there is no line at all.
it.each([
  [{ estimated_time: "3-5 days", delivery_days: 4 }, { kind: "text", text: "3-5 days" }],
  [{ estimated_time: null, delivery_days: 4 }, { kind: "days", days: 4 }],
  [{ estimated_time: "", delivery_days: null }, null],
])("the deadline line of %j", (fields, expected) => {
  expect(serviceDuration(fields)).toEqual(expected);
});
