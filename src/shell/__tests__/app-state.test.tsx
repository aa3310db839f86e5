/*
 * Checks the app-wide state that screens read through the session, locale and theme contexts: how
 * it starts from storage, profile and device, how its setters change it, and what happens to late
 * or failed answers. Each provider test mounts a small hook in a test app whose storage, device
 * scheme, network and backend are set by options and then driven through `app`. `result.current`
 * is replaced as the hook renders again, so tests that compare identity keep an earlier one. The
 * last test mounts the hooks without the provider.
 */
import { act, renderHook } from "@testing-library/react-native";

import { useSession } from "@/backend/session-context";
import { LANGUAGE_KEY, THEME_KEY, type AppContextValue } from "@/shell/app-state";
import { useLocale } from "@/presentation/locale-context";
import { useTheme } from "@/presentation/theme-context";
import { connectionMessage, notFoundMessage } from "@/presentation/failure-text";
import { c, dark } from "@/presentation/palette";
import { fakeProfile, fakeSession, fakeUser, gate, renderHookWithApp, settle } from "@/test/render";

// The three contexts read together, as most checks here look at all of them.
function useApp(): AppContextValue {
  return { ...useSession(), ...useLocale(), ...useTheme() };
}

/**
 * Keeps the three values apart so their identity can be compared; `useApp` spreads them into a new
 * object on every render.
 */
function useContexts() {
  return { session: useSession(), locale: useLocale(), theme: useTheme() };
}

describe("language at start", () => {
  // Columns after the name: stored code, profile language, expected language. Arabic is the result
  // when neither source gives a known code.
  it.each([
    ["an unknown stored code is ignored", "de", undefined, "ar"],
    ["a stored language wins over the profile's", "en", "fr", "en"],
    ["with nothing stored the profile's language is adopted", undefined, "fr", "fr"],
    ["an empty stored value counts as nothing stored", "", "fr", "fr"],
    ["an unknown profile language is ignored", undefined, "xx", "ar"],
  ])("%s", async (_, stored, profileLanguage, expected) => {
    const profile = profileLanguage ? fakeProfile({ language: profileLanguage }) : undefined;
    const { result, app } = await renderHookWithApp(useApp, {
      stored: stored === undefined ? {} : { [LANGUAGE_KEY]: stored },
      as: profile,
    });
    expect(result.current.language).toBe(expected);
    expect(result.current.rtl).toBe(expected === "ar");
    // Adoption changes only the state.
    expect(app.storage.get(LANGUAGE_KEY)).toBe(stored);
    expect(app.savedLanguages).toEqual([]);
  });
});

describe("setLanguage", () => {
  it("signed out: changes state and store, makes no backend call", async () => {
    const { result, app } = await renderHookWithApp(useApp);
    await act(() => result.current.setLanguage("en"));
    expect(result.current.language).toBe("en");
    expect(result.current.rtl).toBe(false);
    expect(result.current.t("signIn")).toBe("Sign In");
    expect(app.storage.get(LANGUAGE_KEY)).toBe("en");
    expect(app.savedLanguages).toEqual([]);
  });

  it("signed in: also writes the profile's language", async () => {
    const { result, app } = await renderHookWithApp(useApp, { as: fakeProfile({ id: "u-7" }) });
    await act(() => result.current.setLanguage("fr"));
    expect(app.savedLanguages).toEqual([{ userId: "u-7", language: "fr" }]);
  });

  it("a backend refusal fails the call but keeps the new language", async () => {
    const { result, app } = await renderHookWithApp(useApp, {
      as: fakeProfile(),
      saveLanguageError: "permission denied",
    });
    // The rejection is awaited inside `act`, so the state it leaves behind is settled when the
    // next lines read it.
    await act(() => expect(result.current.setLanguage("en")).rejects.toThrow("permission denied"));
    expect(result.current.language).toBe("en");
    expect(app.storage.get(LANGUAGE_KEY)).toBe("en");
  });
});

describe("appearance", () => {
  // The device is dark in each row, so a light result shows that a missing or unknown mode falls
  // back to light and not to the device.
  it.each([
    ["nothing stored", undefined, "light", "light"],
    ["an unknown stored mode", "blue", "light", "light"],
    ["stored dark", "dark", "dark", "dark"],
  ])("%s", async (_, stored, mode, override) => {
    const { result, app } = await renderHookWithApp(useApp, {
      stored: stored ? { [THEME_KEY]: stored } : {},
      deviceScheme: "dark",
    });
    expect(result.current.themeMode).toBe(mode);
    expect(result.current.theme).toBe(mode);
    expect(result.current.colors).toBe(mode === "dark" ? dark : c);
    expect(app.override).toBe(override);
  });

  it('"system" follows the device and clears the override', async () => {
    const { result, app } = await renderHookWithApp(useApp, { themeMode: "system", deviceScheme: "dark" });
    expect(result.current.theme).toBe("dark");
    expect(result.current.colors).toBe(dark);
    // With no override the device's own scheme comes through, so its change to light below reaches
    // the theme without another call.
    expect(app.override).toBeNull();

    act(() => app.setDeviceScheme("light"));
    expect(result.current.theme).toBe("light");
    expect(result.current.colors).toBe(c);
  });

  it("setThemeMode applies at once and stores the choice", async () => {
    const { result, app } = await renderHookWithApp(useApp, { deviceScheme: "dark" });
    // Nothing is stored, so the start is light; "system" then takes the dark of the device.
    await act(() => result.current.setThemeMode("system"));
    expect(result.current.theme).toBe("dark");
    expect(app.override).toBeNull();
    await act(() => result.current.setThemeMode("light"));
    expect(result.current.theme).toBe("light");
    expect(app.override).toBe("light");
    expect(app.storage.get(THEME_KEY)).toBe("light");
  });
});

describe("connectivity", () => {
  it("only an explicit 'not connected' counts as offline", async () => {
    const { result, app } = await renderHookWithApp(useApp, { connected: null });
    expect(result.current.online).toBe(true);
    act(() => app.setConnected(false));
    expect(result.current.online).toBe(false);
    // Going from false to null also brings the app back online, so an unknown state does not keep
    // the last known one.
    act(() => app.setConnected(null));
    expect(result.current.online).toBe(true);
  });
});

describe("session and profile", () => {
  it("restores the session and loads its profile before loading ends", async () => {
    const profile = fakeProfile({ id: "u-1", role: "owner" });
    const { result } = await renderHookWithApp(useApp, { as: profile });
    expect(result.current.loading).toBe(false);
    expect(result.current.session?.user.id).toBe("u-1");
    expect(result.current.profile).toEqual(profile);
    expect(result.current.error).toBeNull();
  });

  it("a failed restore ends loading with the failure as text", async () => {
    const { result } = await renderHookWithApp(useApp, { session: new Error("Network request failed") });
    // A lost connection is worded without the "Error: " prefix that the not-found text carries in
    // the next test.
    expect(result.current).toMatchObject({
      loading: false,
      session: null,
      error: connectionMessage,
    });
  });

  it("a failed profile load keeps the session and records the message", async () => {
    // "ghost" has a session but no profile in the fake backend, so the load fails with the
    // not-found message.
    const { result } = await renderHookWithApp(useApp, { session: fakeSession(fakeUser("ghost")) });
    expect(result.current.session?.user.id).toBe("ghost");
    expect(result.current.profile).toBeNull();
    expect(result.current.error).toBe(`Error: ${notFoundMessage}`);
  });

  it("follows sign-in and sign-out reported by the backend", async () => {
    const profile = fakeProfile({ id: "u-2" });
    const { result, app } = await renderHookWithApp(useApp, { profiles: [profile] });
    expect(result.current.session).toBeNull();

    act(() => app.emitSession(fakeSession(fakeUser("u-2"))));
    await settle();
    expect(result.current.profile).toEqual(profile);

    act(() => app.emitSession(null));
    // Nothing is settled first: signing out must clear session, profile and error at once, within
    // the same `act`.
    expect(result.current).toMatchObject({ session: null, profile: null, error: null, loading: false });
  });

  it.each([
    ["a profile", "u-4"],
    ["a failure", "ghost"],
  ])("drops %s that arrives after its user signed out", async (_, userId) => {
    const { result, app } = await renderHookWithApp(useApp, { profiles: [fakeProfile({ id: "u-4" })] });
    // The gate holds the profile load open while the user signs in and out again, so its answer
    // comes when nobody is signed in. "u-4" then gets a profile and "ghost" a failure, and neither
    // may reach the state.
    const hold = gate();
    // Taken before the spy replaces it, so the held version can still do the original lookup.
    const load = app.services.loadProfile;
    jest.spyOn(app.services, "loadProfile").mockImplementation(async (id) => {
      await hold.promise;
      return load(id);
    });
    // Two separate `act` calls, so the provider handles the sign-in and starts the load before the
    // sign-out arrives.
    act(() => app.emitSession(fakeSession(fakeUser(userId))));
    act(() => app.emitSession(null));
    hold.release();
    await settle();
    expect(result.current).toMatchObject({ session: null, profile: null, error: null });
  });

  it("refreshProfile reloads the signed-in user's profile", async () => {
    const { result, app } = await renderHookWithApp(useApp, { as: fakeProfile({ id: "u-3" }) });
    // Changed only in the backend's data after start-up, so the new name can come from nothing but
    // a fresh load.
    app.profiles.set("u-3", fakeProfile({ id: "u-3", full_name: "Renamed" }));
    await act(() => result.current.refreshProfile());
    expect(result.current.profile?.full_name).toBe("Renamed");
  });
});

describe("provider lifecycle", () => {
  it("teardown during start-up drops late results and removes listeners", async () => {
    const hold = gate();
    const { result, app, unmount } = await renderHookWithApp(useApp, {
      as: fakeProfile(),
      holdRestore: hold,
      waitForStart: false,
    });
    // Start-up is still held at the restore, so the teardown falls before any profile load.
    expect(result.current.loading).toBe(true);
    const load = jest.spyOn(app.services, "loadProfile");
    unmount();
    hold.release();
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(app.listenerCounts()).toEqual({ auth: 0, network: 0, appearance: 0 });
  });

  it("a redraw with nothing changed keeps the same context values", async () => {
    const { result, rerender } = await renderHookWithApp(useContexts, { as: fakeProfile() });
    const before = result.current;
    rerender({});
    // Compared with `toBe`: a context value that is a new object makes its readers render again,
    // even when its contents are equal.
    expect(result.current.session).toBe(before.session);
    expect(result.current.locale).toBe(before.locale);
    expect(result.current.theme).toBe(before.theme);
  });

  it.each([
    ["a change of theme leaves the session and the locale", (c: ReturnType<typeof useContexts>) => c.theme.setThemeMode("dark"), "theme"],
    ["a change of language leaves the session and the theme", (c: ReturnType<typeof useContexts>) => c.locale.setLanguage("fr"), "locale"],
  ] as const)("%s", async (_, change, changed) => {
    // Signed in, a change of language also writes the profile's language, and the session value
    // must still be the same object.
    const { result } = await renderHookWithApp(useContexts, { as: fakeProfile() });
    const before = result.current;
    await act(() => change(result.current));
    for (const name of ["session", "locale", "theme"] as const) {
      if (name === changed) expect(result.current[name]).not.toBe(before[name]);
      else expect(result.current[name]).toBe(before[name]);
    }
  });

  it.each([
    ["useSession", useSession as () => unknown],
    ["useLocale", useLocale as () => unknown],
    ["useTheme", useTheme as () => unknown],
  ])("%s outside the provider fails", (_, hook) => {
    // React logs an error thrown during render; the stub keeps that expected noise out of the test
    // output.
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(hook)).toThrow("AppProvider is missing");
    errors.mockRestore();
  });
});
