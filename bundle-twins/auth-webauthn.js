// Passkeys and WebAuthn factors: the app signs in with an e-mail and a password.
// The client still makes the factor's API, so that is a class, without methods.
import { leftOutFunction } from "./left-out";

const passkeys = leftOutFunction("Passkeys (WebAuthn)");

export const browserSupportsWebAuthn = passkeys;
export const createCredential = passkeys;
export const getCredential = passkeys;
export const deserializeCredentialCreationOptions = passkeys;
export const deserializeCredentialRequestOptions = passkeys;
export const serializeCredentialCreationResponse = passkeys;
export const serializeCredentialRequestResponse = passkeys;
export const webAuthnAbortService = { createNewAbortSignal: passkeys, cancelCeremony: passkeys };
export class WebAuthnApi {}
