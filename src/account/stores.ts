/**
 * What the session keeps on the phone: the session key, the saved accounts and the phone number
 * signed in with (protected), the account id.
 */

import type { SavedAccount } from "../core/session.ts";
import { credentialStore } from "../host/credentials.ts";
import { kvStore } from "../host/kv.ts";

const sessionKeyName = "author_information";
const savedAccountsName = "count_list";
/** The phone number the session signed in with: the saved entry a password change updates. */
const signedInPhoneName = "uname";

export function storedSessionKey(): string | null {
  const key = credentialStore.get(sessionKeyName);
  return key ? key : null;
}

export function storeSessionKey(key: string): void {
  credentialStore.set(sessionKeyName, key);
}

/**
 * Whether a session is likely stored, answered before the credential store has opened: the account
 * id is stored and cleared with the session key. Only good for fetching ahead.
 */
export function sessionLikelyStored(): boolean {
  return kvStore.get("uuid") !== null;
}

export function storeSignedInPhone(phone: string): void {
  credentialStore.set(signedInPhoneName, phone);
}

export function storedSignedInPhone(): string | null {
  return credentialStore.get(signedInPhoneName) || null;
}

export function storeAccountId(uid: string): void {
  kvStore.set("uuid", uid);
}

/** The saved accounts as stored; none or unreadable: an empty list. */
export function readSavedAccounts(): SavedAccount[] {
  const text = credentialStore.get(savedAccountsName);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((a): a is Record<string, unknown> => typeof a === "object" && a !== null)
      .map((a) => ({ uname: String(a.uname ?? ""), pword: String(a.pword ?? "") }));
  } catch {
    return [];
  }
}

export function writeSavedAccounts(accounts: readonly SavedAccount[]): void {
  credentialStore.set(savedAccountsName, JSON.stringify(accounts));
}

/** Clears both stores but for the saved accounts, which stay as they are. */
export function clearStoresKeepingAccounts(): void {
  kvStore.clear();
  credentialStore.clearExcept([savedAccountsName]);
}
