import type { QueryClient } from "@tanstack/react-query";
import { act } from "@testing-library/react-native";

import { createQueryClient } from "@/backend/query-client";
import { queryKeys } from "@/backend/query-keys";
import { useRead } from "@/backend/queries/read";
import { fakeProfile, fakeSession, fakeUser, renderHookWithApp } from "@/test/render";

let queryClient: QueryClient;
beforeEach(() => {
  queryClient = createQueryClient();
});
afterEach(() => queryClient.clear());

const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

it.each([
  ["signs out", null],
  ["is replaced by another user", fakeSession(fakeUser("user-2", "yacine@duvradezu.test"))],
])("drops every cached read when the user %s", async (_case, next) => {
  let answer = "amina's orders";
  const load = jest.fn(async () => answer);
  const { result, app } = await renderHookWithApp(() => useRead(queryKeys.orders(), load), {
    as: fakeProfile({ id: "user-1" }),
    queryClient,
  });
  await tick();
  expect(result.current.data).toBe("amina's orders");
  queryClient.setQueryData(queryKeys.request("r1"), "a request seen earlier");

  answer = "nothing of amina";
  await act(async () => app.emitSession(next));
  await tick();
  expect(queryClient.getQueryData(queryKeys.request("r1"))).toBeUndefined();
  // The open read starts again for whoever is signed in now.
  expect(load).toHaveBeenCalledTimes(2);
  expect(result.current.data).toBe("nothing of amina");
});
