/*
 * Renders the customer's home, services tab and service page in the app's test frame, with the
 * data service, change feed, keyboard and router mocked. A test sets what the mocked reads answer,
 * renders, then presses or types as a user would and checks the text shown, the route taken or the
 * stored search history. Storage and recorded calls are cleared before each test and the list
 * reads answer empty again, so a test names only the data it needs.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { router, useLocalSearchParams } from "expo-router";

import { data } from "@/backend/data";
import type { Service, ServicePackage, ServiceRequest } from "@/backend/records";
import { fakeProfile, renderWithApp, settle } from "@/test/render";

import { CustomerHome } from "@/customer/customer-home";
import { SEARCH_HISTORY_KEY } from "@/customer/search-history";
import { ServiceDetailScreen } from "@/customer/service-detail-screen";
import { ServicesScreen } from "@/customer/services-screen";

// Jest lifts these mocks above the imports, so the screens receive them when they load; the
// factory therefore makes its own functions instead of using variables of this module.
jest.mock("@/backend/data", () => ({
  data: { services: jest.fn(), searchServices: jest.fn(), categories: jest.fn(), packages: jest.fn(), requests: jest.fn() },
}));
jest.mock("@/backend/use-change-feed", () => ({ useChangeFeed: jest.fn() }));
jest.mock("@/foundation/device/keyboard", () => jest.requireActual("@/foundation/device/keyboard.fake"));
// Without an override a screen sees no route parameters; the service page tests set the `id`
// themselves.
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * The same functions the screens call, typed as mocks so that answers can be set on them.
 */
const api = jest.mocked(data);

function service(id: string, fields: Partial<Service> = {}): Service {
  return {
    id,
    name: `Service ${id}`,
    name_translations: {},
    description: `About ${id}`,
    description_translations: {},
    long_description: "",
    long_description_translations: {},
    starting_price: 1000,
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

/**
 * The cast lets the stub carry only the listed fields; any other field of a request reads as
 * undefined here.
 */
function request(id: string, title: string): ServiceRequest {
  return { id, title, status: "received", deadline: null, created_at: "2026-12-01T10:00:00Z", request_number: 7 } as ServiceRequest;
}

beforeEach(async () => {
  // This forgets the recorded calls but keeps the answers set earlier, which is why the list reads
  // are given their empty answers again below. `searchServices` is not among them, so a test that
  // searches must set its own.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  api.services.mockResolvedValue([]);
  api.categories.mockResolvedValue([]);
  api.packages.mockResolvedValue([]);
  api.requests.mockResolvedValue([]);
});

describe("home", () => {
  it("shows a guest the featured services first and asks for a sign-in where requests stand", async () => {
    // Only b is featured, so it moves ahead of a, c and d; e is the fifth and finds no place among
    // the four cards.
    api.services.mockResolvedValue([
      service("a"),
      service("b", { featured: true }),
      service("c"),
      service("d"),
      service("e"),
    ]);
    await renderWithApp(<CustomerHome />, { language: "en" });
    await screen.findByText("Service b");
    const cards = screen.getAllByText(/^Service [a-e]$/);
    ["Service b", "Service a", "Service c", "Service d"].forEach((name, i) => expect(cards[i]).toHaveTextContent(name));
    expect(cards).toHaveLength(4);
    expect(screen.getByText("Sign in to continue")).toBeTruthy();
    // For a guest the requests are not read at all, rather than read and refused.
    expect(api.requests).not.toHaveBeenCalled();
  });

  it("shows the services when the requests fail, with the failure under requests alone", async () => {
    api.services.mockResolvedValue([service("a")]);
    api.requests.mockRejectedValue(new Error("Failed to fetch"));
    await renderWithApp(<CustomerHome />, { language: "en", as: fakeProfile() });
    expect(await screen.findByText("Service a")).toBeTruthy();
    // Exactly one match: the failure stands under the requests and is not repeated for the
    // services, which loaded.
    expect(await screen.findAllByText("Connection unavailable. Check your connection and try again.")).toHaveLength(1);
    // The read now succeeds, so the retry button must read again and put the request where the
    // failure stood.
    api.requests.mockResolvedValue([request("r1", "Thesis slides")]);
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Thesis slides")).toBeTruthy();
  });

  it("drops the previous user's requests at sign-out", async () => {
    api.requests.mockResolvedValue([request("r1", "Amina's thesis")]);
    const { app } = await renderWithApp(<CustomerHome />, { language: "en", as: fakeProfile() });
    expect(await screen.findByText("Amina's thesis")).toBeTruthy();
    // A null session is what a sign-out emits. The mocked read would still answer with the old
    // request, so its absence below shows that the screen itself let go of it.
    act(() => app.emitSession(null));
    await settle();
    expect(screen.queryByText("Amina's thesis")).toBeNull();
    expect(screen.getByText("Sign in to continue")).toBeTruthy();
  });

  it.each([
    ["en", "Welcome, Amina"],
    ["fr", "Bonjour, Amina"],
    ["ar", "أهلًا بك، Amina"],
  ] as const)("greets the customer by first name in %s", async (language, greeting) => {
    // The full name has two words, and the greeting may use the first alone.
    await renderWithApp(<CustomerHome />, { language, as: fakeProfile({ full_name: "Amina Benali" }) });
    expect(await screen.findByText(greeting)).toBeTruthy();
  });
});

// Real timers and several renders: a loaded machine takes its time.
const SLOW_MACHINE = 20_000;

describe("search", () => {
  it("remembers the query a service was chosen with and opens the service", async () => {
    const latex = service("latex", { name: "LaTeX documents" });
    api.services.mockResolvedValue([latex, service("cv", { name: "CV" })]);
    api.searchServices.mockResolvedValue([latex]);
    await renderWithApp(<CustomerHome />, { language: "en" });
    await screen.findByText("LaTeX documents");
    fireEvent.press(screen.getByRole("search"));
    fireEvent.changeText(screen.getByPlaceholderText("Search services..."), "  LaTeX ");
    // Read once the typing pauses, trimmed.
    await waitFor(() => expect(api.searchServices).toHaveBeenCalledWith("LaTeX"));
    // The search's spinner gives way to its answer.
    await waitFor(() => expect(screen.queryByLabelText("Services")).toBeNull(), { timeout: 5000 });
    // The home still shows the same name beneath the search, so there are several matches; the
    // last one in the tree is the search result.
    const results = screen.getAllByText("LaTeX documents");
    fireEvent.press(results[results.length - 1]);
    // Lets the pending work of the press finish, the history write included, before the storage is
    // read below.
    await settle();
    expect(router.push).toHaveBeenCalledWith("/(customer)/service/latex");
    // Typed with spaces around it, stored without them.
    expect(JSON.parse((await AsyncStorage.getItem(SEARCH_HISTORY_KEY))!)).toEqual(["LaTeX"]);
  });

  it("shows no history for an unreadable stored value, and says when nothing matches", async () => {
    // Not valid JSON: the history must read as empty, without a heading and without an error that
    // stops the search from opening.
    await AsyncStorage.setItem(SEARCH_HISTORY_KEY, "{broken");
    api.services.mockResolvedValue([service("a")]);
    api.searchServices.mockResolvedValue([]);
    await renderWithApp(<CustomerHome />, { language: "en" });
    fireEvent.press(screen.getByRole("search"));
    expect(screen.queryByText("Recent searches")).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText("Search services..."), "zzz");
    expect(await screen.findByText("No matching services")).toBeTruthy();
  });

  it("keeps the last answer under its spinner while the next text's is read", async () => {
    const latex = service("latex", { name: "LaTeX documents" });
    const cv = service("cv", { name: "CV" });
    api.services.mockResolvedValue([latex, cv]);
    // Holds the resolver of the read for "cv", so the test decides when that answer arrives, while
    // "latex" is answered at once.
    let answerCv!: (found: Service[]) => void;
    api.searchServices.mockImplementation((search) =>
      search === "latex" ? Promise.resolve([latex]) : new Promise((resolve) => (answerCv = resolve)),
    );
    await renderWithApp(<CustomerHome />, { language: "en" });
    fireEvent.press(screen.getByRole("search"));
    const field = screen.getByPlaceholderText("Search services...");
    fireEvent.changeText(field, "latex");
    // The spinner carries the label "Services"; once it is gone, the first answer is on screen.
    await waitFor(() => expect(screen.queryByLabelText("Services")).toBeNull(), { timeout: SLOW_MACHINE });

    fireEvent.changeText(field, "cv");
    // Checked without waiting: the spinner must be back as soon as the text changes, before the
    // new read has been answered.
    expect(screen.getByLabelText("Services")).toBeTruthy();
    // `answerCv` is assigned only when this read is made, so calling it before this wait ends
    // would fail.
    await waitFor(() => expect(api.searchServices).toHaveBeenCalledWith("cv"), { timeout: SLOW_MACHINE });
    // One match is the home's own card, the other the earlier answer still listed while "cv" is
    // pending.
    expect(screen.getAllByText("LaTeX documents")).toHaveLength(2);
    await act(async () => answerCv([cv]));
    await waitFor(() => expect(screen.queryByLabelText("Services")).toBeNull(), { timeout: SLOW_MACHINE });
    // Only the home's card is left: the new answer has replaced the old result.
    expect(screen.getAllByText("LaTeX documents")).toHaveLength(1);
  });

  // The bar that opens it keeps the shared "Search services..." text.
  it.each([
    ["fr", "Rechercher des services...", "Rechercher un service..."],
    ["ar", "ابحث عن الخدمات...", "ابحث عن خدمة..."],
  ] as const)("names its field with its own hint in %s", async (language, bar, field) => {
    api.services.mockResolvedValue([service("a")]);
    await renderWithApp(<CustomerHome />, { language });
    expect(screen.getByRole("search", { name: bar })).toBeTruthy();
    fireEvent.press(screen.getByRole("search"));
    expect(screen.getByPlaceholderText(field)).toBeTruthy();
    // The hint serves as the accessible name too, since a placeholder alone disappears once text
    // is typed.
    expect(screen.getByLabelText(field)).toBeTruthy();
  });
});

it("filters the services tab by category and restores all", async () => {
  // Each service has its own category, but only c1 has a record and thus a button to press.
  api.services.mockResolvedValue([service("a", { category_id: "c1" }), service("b", { category_id: "c2" })]);
  api.categories.mockResolvedValue([{ id: "c1", name: "Academic", name_translations: {}, color: "", icon: null, active: true, order: 1 }]);
  await renderWithApp(<ServicesScreen />, { language: "en" });
  await screen.findByText("Service b");
  fireEvent.press(screen.getByRole("button", { name: "Academic" }));
  expect(screen.queryByText("Service b")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "All" }));
  expect(screen.getByText("Service b")).toBeTruthy();
});

describe("service page", () => {
  // Like `service` above, with defaults for a package of s1; the tests change the fields they
  // check.
  const pkg = (id: string, fields: Partial<ServicePackage> = {}): ServicePackage => ({
    id,
    service_id: "s1",
    name: `Package ${id}`,
    name_translations: {},
    description: "",
    description_translations: {},
    price: 2500,
    delivery_days: 3,
    features: ["Two revisions"],
    features_translations: {},
    featured: false,
    active: true,
    sort_order: 0,
    ...fields,
  });

  it("passes the chosen package to the wizard", async () => {
    // This return value survives the clearing of mocks before each test, so every test of this
    // page sets the id it needs instead of relying on the default.
    jest.mocked(useLocalSearchParams).mockReturnValue({ id: "s1" });
    api.services.mockResolvedValue([service("s1", { delivery_days: 5 })]);
    // Only p2 is featured, so one badge is expected, and choosing the second package shows that
    // the press counts and not the order.
    api.packages.mockResolvedValue([pkg("p1"), pkg("p2", { featured: true })]);
    await renderWithApp(<ServiceDetailScreen />, { language: "en" });
    expect(await screen.findByText("Most Popular")).toBeTruthy();
    fireEvent.press(screen.getByText("Package p2"));
    fireEvent.press(screen.getByRole("button", { name: "Submit request" }));
    // `objectContaining` leaves room for further parameters; only the service and the chosen
    // package are fixed here.
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/(customer)/(tabs)/new",
      params: expect.objectContaining({ serviceId: "s1", packageId: "p2" }),
    });
  });

  // Arabic has a translation for each text, French only for the two names. The French row
  // therefore expects the default description, long text and feature beside the translated names.
  it.each([
    ["fr", "Diapositives", "About s1", "More about s1", "Essentielle", "Two revisions"],
    ["ar", "شرائح", "لمناقشتك", "تفاصيل العرض", "أساسية", "تعديلان"],
  ] as const)("shows the %s version of each text, else its default", async (language, name, about, more, pack, feature) => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ id: "s1" });
    api.services.mockResolvedValue([
      service("s1", {
        name_translations: { ar: "شرائح", fr: "Diapositives" },
        description_translations: { ar: "لمناقشتك" },
        long_description: "More about s1",
        long_description_translations: { ar: "تفاصيل العرض" },
      }),
    ]);
    api.packages.mockResolvedValue([
      pkg("p1", { name_translations: { ar: "أساسية", fr: "Essentielle" }, features_translations: { ar: ["تعديلان"] } }),
    ]);
    await renderWithApp(<ServiceDetailScreen />, { language });
    for (const text of [name, about, more, pack, feature]) {
      // Matched as a pattern, so a text may stand inside a longer one, and it may appear more than
      // once on the page.
      expect((await screen.findAllByText(new RegExp(text))).length).toBeGreaterThan(0);
    }
  });

  it("says so for a service that is not in the catalogue", async () => {
    // The catalogue read succeeds but holds only s1, so this is an unknown service and not a
    // failed read.
    jest.mocked(useLocalSearchParams).mockReturnValue({ id: "gone" });
    api.services.mockResolvedValue([service("s1")]);
    await renderWithApp(<ServiceDetailScreen />, { language: "en" });
    expect(await screen.findByText("This service is not available.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Back to services" }));
    // Replacing the route, unlike pushing, keeps the dead page out of the history, so going back
    // does not return to it.
    expect(router.replace).toHaveBeenCalledWith("/(customer)/(tabs)/services");
  });
});
