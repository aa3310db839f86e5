// Signing in with an Ethereum wallet: the app signs in with an e-mail and a
// password.
import { leftOutFunction } from "./left-out";

const wallet = leftOutFunction("Signing in with a wallet");

export const createSiweMessage = wallet;
export const fromHex = wallet;
export const getAddress = wallet;
export const toHex = wallet;
