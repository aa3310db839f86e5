// The record address a guest was asked to sign in for. The start redirect,
// which every way of signing in (password, sign-up, Google) passes through,
// opens it once and forgets it.
let pending: string | null = null;

export function keepReturnAddress(address: string | null): void {
  pending = address;
}

export function pendingReturnAddress(): string | null {
  return pending;
}
