/*
 * Tests the ServiceEditor screen for new and stored services: price checks, failed and successful
 * saves, translated versions, packages and the picture upload. The route's id decides the mode,
 * "new" for an empty form and "s1" for the stored service, and `open` sets it before rendering.
 * Each test then types into labelled fields, presses a button and checks the backend call or the
 * alert. The backend, router and alert are fakes whose default answers are set again before each
 * test.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";

import { data } from "@/backend/data";
import { aService } from "@/test/records";
import { clearAlerts, lastAlert } from "@/foundation/device/alert.fake";
import { fakeProfile, pressButton, renderWithApp, settle } from "@/test/render";

import { ServiceEditor } from "@/owner/service-editor";

/**
 * Jest lets a hoisted mock factory refer to an outer variable only if its name starts with "mock".
 * The value is read when the hook runs, not when the factory does, so `open` can change it for
 * each test.
 */
let mockId = "new";
jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
jest.mock("expo-router", () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() },
  useLocalSearchParams: () => ({ id: mockId }),
}));
jest.mock("@/backend/data", () => ({
  data: {
    categories: jest.fn(),
    services: jest.fn(),
    packages: jest.fn(),
    saveService: jest.fn(),
    savePackage: jest.fn(),
    removePackage: jest.fn(),
    uploadServiceImage: jest.fn(),
  },
}));

const api = jest.mocked(data);
const stored = aService();

async function open(id: string) {
  // Must come before the render, since the screen takes its id from the route parameters while
  // rendering.
  mockId = id;
  await renderWithApp(<ServiceEditor />, { as: fakeProfile({ id: "staff-1", role: "owner" }), language: "en" });
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  clearAlerts();
  api.categories.mockResolvedValue([]);
  api.services.mockResolvedValue([stored]);
  api.packages.mockResolvedValue([]);
});

describe("ServiceEditor", () => {
  // "abc" is no number and "-1" is below zero. The empty string matters because `Number("")` is 0
  // in JavaScript, so a bare conversion would take it for a free service.
  it.each(["abc", "-1", ""])("refuses the price %p without sending anything", async (price) => {
    await open("new");
    // A good name is typed so that the price alone can cause the refusal.
    fireEvent.changeText(screen.getByLabelText("Service name"), "Poster design");
    fireEvent.changeText(screen.getByLabelText("Price (DZD)"), price);
    await pressButton("Save changes");
    expect(lastAlert()).toMatchObject({ title: "Services", message: "Enter a service name and valid price." });
    expect(api.saveService).not.toHaveBeenCalled();
  });

  it("a failed save keeps what was typed; a successful one goes back", async () => {
    await open("new");
    fireEvent.changeText(screen.getByLabelText("Service name"), "Poster design");
    fireEvent.changeText(screen.getByLabelText("Price (DZD)"), "1500");
    // Rejects just the next call; the second press of Save sends the same form again without any
    // retyping.
    api.saveService.mockRejectedValueOnce(new Error("Failed to fetch"));
    await pressButton("Save changes");
    expect(lastAlert()?.message).toBe("Connection unavailable. Check your connection and try again.");
    expect(screen.getByLabelText("Service name").props.value).toBe("Poster design");
    api.saveService.mockResolvedValueOnce("s2");
    await pressButton("Save changes");
    // The typed "1500" must arrive as a number, and the colour, which was not touched here, as the
    // form's default. An undefined id marks a service not stored yet; a stored one passes its id,
    // as "s1" does further down.
    expect(api.saveService).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: "Poster design", starting_price: 1500, color: "#087BFA" }),
      undefined,
    );
    expect(router.back).toHaveBeenCalled();
  });

  it("shows each stored version beside the default and saves all, an emptied one as not set", async () => {
    api.services.mockResolvedValue([
      { ...stored, name_translations: { ar: "شرائح", fr: "Diapos" }, description_translations: { en: "Talk slides" } },
    ]);
    await open("s1");
    expect(screen.getByLabelText("Service name · In Arabic").props.value).toBe("شرائح");
    expect(screen.getByLabelText("Short description · In English").props.value).toBe("Talk slides");
    fireEvent.changeText(screen.getByLabelText("Service name · In French"), " Diaporama ");
    fireEvent.changeText(screen.getByLabelText("Service name · In Arabic"), "");
    fireEvent.changeText(screen.getByLabelText("Short description · In French"), "Pour votre soutenance");
    fireEvent.changeText(screen.getByLabelText("Long description · In Arabic"), "شرائح مصممة لمناقشتك");
    api.saveService.mockResolvedValueOnce("s1");
    await pressButton("Save changes");
    // `objectContaining` lets other fields of the payload pass, but each field named here must
    // match in full. A leftover `ar: ""` would therefore fail, and so would losing the English
    // description that was loaded and not edited.
    expect(api.saveService).toHaveBeenLastCalledWith(
      expect.objectContaining({
        name: "Slides",
        name_translations: { fr: "Diaporama" },
        description_translations: { fr: "Pour votre soutenance", en: "Talk slides" },
        long_description_translations: { ar: "شرائح مصممة لمناقشتك" },
      }),
      "s1",
    );
  });

  it("a package's description is edited beside its versions and saved with them", async () => {
    api.packages.mockResolvedValue([
      {
        id: "p1",
        service_id: "s1",
        name: "Basic",
        name_translations: {},
        description: "Up to 10 slides",
        description_translations: { fr: "Jusqu’à 10 diapositives" },
        price: 2000,
        delivery_days: 2,
        features: [],
        features_translations: {},
        featured: false,
        active: true,
        sort_order: 1,
      },
    ]);
    await open("s1");
    // Pressing the package's name opens its form within the editor. That form has its own "Save",
    // apart from the service's "Save changes".
    fireEvent.press(screen.getByText("Basic"));
    expect(screen.getByLabelText("Package description").props.value).toBe("Up to 10 slides");
    expect(screen.getByLabelText("Package description · In French").props.value).toBe("Jusqu’à 10 diapositives");
    fireEvent.changeText(screen.getByLabelText("Package description · In Arabic"), " حتى 10 شرائح ");
    api.savePackage.mockResolvedValueOnce(undefined);
    await pressButton("Save");
    // The new Arabic text arrives trimmed, while the default and the French version, both
    // untouched, are sent along with it; leaving them out of the payload would fail this check.
    expect(api.savePackage).toHaveBeenCalledWith(
      expect.objectContaining({
        description: "Up to 10 slides",
        description_translations: { ar: "حتى 10 شرائح", fr: "Jusqu’à 10 diapositives" },
      }),
      "p1",
    );
  });

  it("a new service asks to be saved before it gets a picture", async () => {
    await open("new");
    // An upload is filed under a service id, which a new service does not have yet, so the press
    // has to end in the alert.
    fireEvent.press(screen.getByText("Upload image"));
    expect(lastAlert()?.message).toBe("Save the service first, then add an image.");
    expect(api.uploadServiceImage).not.toHaveBeenCalled();
  });

  it("starts one upload however often the picture is tapped, and writes nothing else", async () => {
    await open("s1");
    expect(screen.getByLabelText("Service name").props.value).toBe("Slides");
    // An emptied name would not pass the form's check on saving. The upload must go ahead all the
    // same, and `saveService` must stay uncalled, so the picture does not depend on unsaved edits.
    fireEvent.changeText(screen.getByLabelText("Service name"), "");
    let finish: (url: string) => void = () => {};
    // The promise stays open until `finish` is called, so both taps land during one upload. A
    // promise's executor runs at once, so `finish` is already the real resolver by then; the empty
    // function only gives the variable a starting value.
    api.uploadServiceImage.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByText("Upload image"));
    fireEvent.press(screen.getByText("Upload image"));
    await act(async () => finish("https://cdn.test/p.jpg"));
    await settle();
    expect(api.uploadServiceImage).toHaveBeenCalledTimes(1);
    // The second argument is the id of the signed-in profile, not something of the service.
    expect(api.uploadServiceImage).toHaveBeenCalledWith("s1", "staff-1");
    expect(api.saveService).not.toHaveBeenCalled();
    // The button's new wording shows that the form took up the address the upload returned.
    expect(screen.getByText("Change image")).toBeTruthy();
  });
});
