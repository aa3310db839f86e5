import { signOutOnDevice } from "@/backend/sign-out";
import { unregisterCustomerPush } from "@/backend/push-registration";

// Signs the customer out of this device, removing the device's push token
// first. `tokenRemoved` is false when that failed: the backend then keeps the
// token until this device registers for another account.
export async function signOutCustomer(
  userId: string | null,
  signOut: typeof signOutOnDevice = signOutOnDevice,
): Promise<{ tokenRemoved: boolean }> {
  let tokenRemoved = true;
  const cleanups = userId
    ? [
        async () => {
          try {
            await unregisterCustomerPush(userId);
          } catch (failure) {
            tokenRemoved = false;
            throw failure;
          }
        },
      ]
    : [];
  await signOut(cleanups);
  return { tokenRemoved };
}
