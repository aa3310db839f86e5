import { data } from "@/backend/data";

import { useWrite, write } from "./write";

// The signed-in person's own profile (the session holds it, src/shell/app-state.tsx).

// Fails when no row changed.
export const updatePersonal = write({
  touches: ["profiles"],
  run: ({ userId, fullName, phone }: { userId: string; fullName: string; phone: string }) =>
    data.updatePersonal(userId, fullName, phone),
});
export const useUpdatePersonal = () => useWrite(updatePersonal);

// Resolves to the new picture's path, or null when the picker was cancelled.
export const uploadAvatar = write({
  touches: ["profiles"],
  run: ({ userId, currentPath }: { userId: string; currentPath?: string | null }) =>
    data.uploadAvatar(userId, currentPath),
});
export const useUploadAvatar = () => useWrite(uploadAvatar);
