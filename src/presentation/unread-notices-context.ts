import { createContext, useContext } from "react";

// How many notices the signed-in person has not read, for the bell of every
// page; the shell keeps it (one live count for all the screens of a role).
export const UnreadNoticesContext = createContext(0);

export function useUnreadNotices(): number {
  return useContext(UnreadNoticesContext);
}
