/**
 * Room names as pages show them. Some gateways store a name as base64 of its UTF-8 bytes;
 * such a name is shown decoded, any other name as it is. A name typed in this client must come out
 * unchanged, so only text that no typed name can be is decoded: canonical padded base64 whose bytes
 * are UTF-8 text without control characters, and which holds "+", "/" or "=" (outside the typed name
 * alphabet) or decodes to text beyond ASCII. Typed letters and digits that happen to be base64 of
 * such text are the one residue.
 */

const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const outsideTypedNames = /[+/=]/;
const control = /\p{Cc}/u;
const beyondAscii = /[^\p{ASCII}]/u;

function bytesOf(text: string): Uint8Array | undefined {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return undefined;
  }
  // Non-zero bits left over in the last character would decode too: only the canonical form counts.
  if (btoa(binary) !== text) return undefined;
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function utf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** The name a room shows: decoded when stored as base64 of UTF-8 text, else unchanged. */
export function decodeRoomName(name: string): string {
  if (name === "" || !base64.test(name)) return name;
  const bytes = bytesOf(name);
  const decoded = bytes ? utf8(bytes) : undefined;
  if (decoded === undefined || decoded === "" || control.test(decoded)) return name;
  return outsideTypedNames.test(name) || beyondAscii.test(decoded) ? decoded : name;
}
