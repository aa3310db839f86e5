/*
 * Follows one path through the OwnerServices screen: a service is listed under its French name,
 * then switched off. The backend, the change feed, the router and the alert are all mocked, so the
 * effect of the press is read from the arguments of `saveService`.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { data } from "@/backend/data";
import { aService } from "@/test/records";
import { fakeProfile, renderWithApp, settle } from "@/test/render";

import { OwnerServices } from "@/owner/owner-services";

jest.mock("@/foundation/device/alert", () => jest.requireActual("@/foundation/device/alert.fake"));
jest.mock("@/backend/use-change-feed", () => ({ useChangeFeed: jest.fn() }));
jest.mock("expo-router", () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock("@/backend/data", () => ({ data: { services: jest.fn(), saveService: jest.fn(), removeRecord: jest.fn() } }));

const api = jest.mocked(data);
const slides = aService({ name_translations: { ar: "شرائح", fr: "Diapositives" } });

beforeEach(() => {
  jest.clearAllMocks();
  api.services.mockResolvedValue([slides]);
  api.saveService.mockResolvedValue("s1");
});

it("lists a service under its name in the reader's language and switches it off keeping its stored default", async () => {
  await renderWithApp(<OwnerServices />, { as: fakeProfile({ id: "staff-1", role: "owner" }), language: "fr" });
  expect(await screen.findByText("Diapositives")).toBeTruthy();
  expect(screen.queryByText("Slides")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Désactiver" }));
  await settle();
  // The payload must carry the stored default "Slides", not the "Diapositives" on screen; sending
  // the shown name would overwrite the default with a translation.
  expect(api.saveService).toHaveBeenCalledWith({ name: "Slides", active: false }, "s1");
});
