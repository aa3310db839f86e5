/*
 * Checks how raw failures become text for people: which message failureMessage picks, when
 * failureText adds its prefix, and whether the result can be translated. The fixed messages are
 * imported, not retyped, so rewording one leaves the table of cases valid but still demands a
 * translation. The last test ties the app to the database by reading the SQL migrations and
 * looking up each refusal found there.
 */
import fs from "node:fs";
import path from "node:path";

import { NOTHING_CHANGED } from "@/backend/data/results";
import { knowsText, translateLiteral } from "@/presentation/i18n";

import {
  connectionMessage,
  failureMessage,
  failureText,
  fileNotFoundMessage,
  fileTooLargeMessage,
  noAccessMessage,
  notFoundMessage,
  refusedChangeMessage,
  sessionExpiredMessage,
  unknownFailureMessage,
} from "@/presentation/failure-text";

// Failures as the client libraries hand them over: PostgREST's plain objects
// (carried on as BackendError with the code), auth's and storage's errors, and
// what fetch throws when the network is gone.
const rlsMessage = 'new row violates row-level security policy for table "works"';
/**
 * Carries a status and a name but no code 42501, so the case needs the row rule to be recognised
 * without that code.
 */
const storageError = Object.assign(new Error("new row violates row-level security policy"), {
  name: "StorageApiError",
  status: 403,
});

describe("failureMessage", () => {
  // Each entry holds a case name, the raw failure and the expected text. A code alone does not
  // settle the outcome: 42501 gives refusedChangeMessage for a row rule, keeps a refusal written
  // for people as it is, and otherwise gives noAccessMessage. P0001 likewise keeps "Choose an
  // active order status." but hides the text about a missing relation. Raw database words such as
  // a constraint's name must not reach the screen.
  it.each<[string, unknown, string]>([
    ["a table the caller has no grant on", { code: "42501", message: "permission denied for table works" }, noAccessMessage],
    ["a function the caller may not run", { code: "42501", message: "permission denied for function accept_request" }, noAccessMessage],
    ["a row rule refusing a write", { code: "42501", message: rlsMessage }, refusedChangeMessage],
    ["a storage row rule", storageError, refusedChangeMessage],
    ["an expired token (REST)", { code: "PGRST301", message: "JWT expired" }, sessionExpiredMessage],
    ["an expired token (storage)", { statusCode: "400", message: "jwt expired" }, sessionExpiredMessage],
    ["a lost refresh token", { code: "refresh_token_not_found", message: "Invalid Refresh Token: Refresh Token Not Found" }, sessionExpiredMessage],
    ["no session at all", new Error("Auth session missing!"), sessionExpiredMessage],
    ["the browser offline", new TypeError("Failed to fetch"), connectionMessage],
    ["Node offline", new TypeError("fetch failed"), connectionMessage],
    ["Android offline", new TypeError("Network request failed"), connectionMessage],
    ["PostgREST's wrapped network failure", { message: "TypeError: NETWORK REQUEST FAILED while loading" }, connectionMessage],
    ["an untrusted certificate", new Error("javax.net.ssl.SSLHandshakeException: Trust anchor for certification path not found."), connectionMessage],
    ["a single row that is not there", { code: "PGRST116", message: "JSON object requested, multiple (or no) rows returned" }, notFoundMessage],
    ["a stored file that is gone", { statusCode: "404", message: "Object not found" }, fileNotFoundMessage],
    ["an upload over the limit", { statusCode: "413", message: "The object exceeded the maximum allowed size" }, fileTooLargeMessage],
    ["a procedure's refusal with a row", { code: "P0001", message: "Choose an active order status." }, "Choose an active order status."],
    [
      "a procedure's refusal with a row, under the grant's code",
      { code: "42501", message: "Only the owner can change an order's price." },
      "Only the owner can change an order's price.",
    ],
    ["a grant's code on a message without a row", { code: "42501", message: "must be owner of table works" }, noAccessMessage],
    ["auth's refusal with a row", { code: "invalid_credentials", message: "Invalid login credentials" }, "Invalid login credentials"],
    ["the data service's own refusal", new Error(NOTHING_CHANGED), NOTHING_CHANGED],
    ["a procedure's message without a row", { code: "P0001", message: "relation \"private.x\" does not exist" }, unknownFailureMessage],
    ["a constraint's raw words", { code: "23505", message: 'duplicate key value violates unique constraint "works_pkey"' }, unknownFailureMessage],
    ["an unknown error", new Error("boom"), unknownFailureMessage],
    ["an error without words", new Error(""), unknownFailureMessage],
    ["a thrown string", "plain text", unknownFailureMessage],
    ["nothing", undefined, unknownFailureMessage],
  ])("%s", (_, error, message) => {
    // The last cases pass a string and undefined, so the function must return text for values that
    // are not errors at all.
    expect(failureMessage(error)).toBe(message);
  });
});

describe("failureText", () => {
  it("prefixes every failure but the connection message, which reads on its own", () => {
    expect(failureText({ code: "42501", message: "permission denied for table works" })).toBe(`Error: ${noAccessMessage}`);
    expect(failureText(new TypeError("Failed to fetch"))).toBe(connectionMessage);
  });

  it.each([
    connectionMessage,
    sessionExpiredMessage,
    noAccessMessage,
    refusedChangeMessage,
    notFoundMessage,
    fileNotFoundMessage,
    fileTooLargeMessage,
    unknownFailureMessage,
  ])("%s reads translated in French and Arabic, with its prefix", (message) => {
    expect(knowsText(message)).toBe(true);
    // Builds the text as a person would get it and translates it as one string, so the lookup has
    // to cope with the prefix as well as the bare message.
    const shown = failureText(new Error(message));
    expect(translateLiteral("fr", shown)).not.toContain(message);
    // Stricter than the French check, which can only ask that the English sentence is gone because
    // both languages use Latin letters. Here a single Latin letter left over fails, which also
    // catches an untranslated prefix.
    expect(translateLiteral("ar", shown)).not.toMatch(/[A-Za-z]/);
  });

  it("reads the prefix and the message in the person's language", () => {
    const shown = failureText({ code: "P0001", message: "Choose an active order status." });
    // The \S asks for something after the prefix, so a translated prefix with an empty message
    // fails.
    expect(translateLiteral("fr", shown)).toMatch(/^Erreur : \S/);
    expect(translateLiteral("ar", shown)).toMatch(/^خطأ: \S/);
    // The patterns above would also accept a message left in English behind a translated prefix,
    // so this looks for a word of the original.
    expect(translateLiteral("fr", shown)).not.toContain("Choose");
  });
});

it("knows every refusal the database's procedures raise", () => {
  // Three levels up from src/presentation/__tests__ is the project's root.
  const folder = path.join(__dirname, "../../../supabase/migrations");
  // Reads the migrations as text, so no database is needed. The pattern takes the quoted text
  // after a lower-case "raise exception" and one space, and a doubled quote does not end it: 'an
  // order''s price' is read as "an order's price". A refusal written in capitals would not be
  // collected. All migrations count, so a message that a later one replaces still needs its
  // translation.
  const raised = fs
    .readdirSync(folder)
    .filter((name) => name.endsWith(".sql"))
    .flatMap((name) => [...fs.readFileSync(path.join(folder, name), "utf8").matchAll(/raise exception '((?:''|[^'])*)'/g)])
    .map((m) => m[1].replaceAll("''", "'"))
    // A message with a placeholder names a fault in the app, not a refusal.
    .filter((message) => !message.includes("%"));
  // Without this, a folder or pattern that yields nothing would let the test pass, since the next
  // line would compare two empty lists.
  expect(raised.length).toBeGreaterThan(0);
  // The Set drops messages raised in several places, and comparing with an empty list makes a
  // failure print the texts that still lack a translation.
  expect([...new Set(raised)].filter((message) => !knowsText(message))).toEqual([]);
});
