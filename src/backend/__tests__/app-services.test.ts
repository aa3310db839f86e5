/*
 * Checks which auth events reach a listener of appServices.auth.onChange, and when. The client's
 * own subscription is replaced by a spy that hands its callback to emit, so a test plays events in
 * the order it needs. Fake timers hold back the delivery until runAllTimers.
 */
import type { AuthChangeEvent, Session } from "@supabase/supabase-js";

import { supabase } from "@/backend/supabase";
import { appServices } from "@/backend/app-services";
import { fakeSession } from "@/test/fake-app-services";

describe("the auth-change adapter", () => {
  let emit: (event: AuthChangeEvent, session: Session | null) => void;
  const unsubscribe = jest.fn();

  // The spy has to be in place before onChange is called, as emit is assigned at the moment of
  // subscribing.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(supabase.auth, "onAuthStateChange").mockImplementation((callback) => {
      emit = (event, session) => void callback(event, session);
      return { data: { subscription: { id: "s", callback, unsubscribe } } } as never;
    });
  });
  afterEach(() => jest.useRealTimers());

  it("skips the initial session and reports changes after the client's callback returns", () => {
    const listener = jest.fn();
    const stop = appServices.auth.onChange(listener);
    const session = fakeSession();

    emit("INITIAL_SESSION", session);
    emit("SIGNED_IN", session);
    // Not inside the client's callback: a profile query there would wait on
    // the lock the client holds while calling back.
    expect(listener).not.toHaveBeenCalled();
    jest.runAllTimers();
    // Two events went in and one call came out, so the initial session added nothing.
    expect(listener.mock.calls).toEqual([[session]]);

    emit("SIGNED_OUT", null);
    jest.runAllTimers();
    expect(listener).toHaveBeenLastCalledWith(null);

    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it("leaves out the restore a listener hears when it joins while the client is still restoring", () => {
    const listener = jest.fn();
    appServices.auth.onChange(listener);
    const session = fakeSession();

    // The client's own restore at start, then the end of it.
    emit("SIGNED_IN", session);
    // Timers have not run yet, so the SIGNED_IN before this event is still undelivered and must
    // stay so; the later TOKEN_REFRESHED gets through.
    emit("INITIAL_SESSION", session);
    jest.runAllTimers();
    expect(listener).not.toHaveBeenCalled();

    emit("TOKEN_REFRESHED", session);
    jest.runAllTimers();
    expect(listener.mock.calls).toEqual([[session]]);
  });
});
