/*
 * Mounts the push rule in the app and counts calls to a mocked registerCustomerPush as sessions
 * and profiles change. Emitting a session is what drives the rule after mounting. The count may
 * rise only when the pair of user and role is a new one, whatever else in the session or profile
 * differs.
 */
import { act } from "@testing-library/react-native";

import { registerCustomerPush } from "@/backend/push-registration";
import { PushRegistration } from "@/shell/push-registration-rule";
import { fakeProfile, fakeSession, fakeUser, renderWithApp } from "@/test/render";

jest.mock("@/backend/push-registration", () => ({ registerCustomerPush: jest.fn(async () => undefined) }));

const register = jest.mocked(registerCustomerPush);

// The mock is made once for the whole module, so calls from one test would add to the next test's
// count.
beforeEach(() => register.mockClear());

it("registers once per signed-in user and role, not on every refreshed session", async () => {
  const amina = fakeProfile();
  const { app } = await renderWithApp(<PushRegistration />, { session: fakeSession(fakeUser(amina.id)), profiles: [amina] });
  expect(register).toHaveBeenCalledTimes(1);

  await act(async () => app.emitSession(fakeSession(fakeUser(amina.id))));
  expect(register).toHaveBeenCalledTimes(1);

  // The profile is put in place before the session is emitted, so that it is there to be read for
  // the new user.
  app.profiles.set("user-2", fakeProfile({ id: "user-2" }));
  await act(async () => app.emitSession(fakeSession(fakeUser("user-2", "yacine@duvradezu.test"))));
  expect(register).toHaveBeenCalledTimes(2);

  await act(async () => app.emitSession(null));
  // Signing out leaves nobody to register, so the count stays at two.
  expect(register).toHaveBeenCalledTimes(2);
});

it("registers again when the same user's role changes, and not when her profile reloads unchanged", async () => {
  const amina = fakeProfile();
  const { app } = await renderWithApp(<PushRegistration />, { session: fakeSession(fakeUser(amina.id)), profiles: [amina] });
  expect(register).toHaveBeenCalledTimes(1);

  // Only the name differs here; user and role are the same pair, so no third party to the rule has
  // changed.
  app.profiles.set(amina.id, { ...amina, full_name: "Amina B." });
  await act(async () => app.emitSession(fakeSession(fakeUser(amina.id))));
  expect(register).toHaveBeenCalledTimes(1);

  // Made staff: the backend keeps pushes for customers' devices only.
  app.profiles.set(amina.id, { ...amina, role: "admin" });
  await act(async () => app.emitSession(fakeSession(fakeUser(amina.id))));
  expect(register).toHaveBeenCalledTimes(2);
});
