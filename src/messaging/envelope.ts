/**
 * Writing the JSON envelope of a gateway command, in its two forms: from text pieces (fixed text
 * with the data fields filled in) and serialised (an object written as compact JSON). Member order
 * matters to the gateway, so both forms keep it exactly.
 */

export const GATEWAY_MAC = "11:22:33:44:55:66";
export const TIME_STAMP = 1326;
export const PROTOCOL_VERSION = "Ver_1_00";
/** `Dir` of a message towards the gateway. */
export const TO_GATEWAY = 2;

/** A JSON string literal of the value's text; absent values give the empty text. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value === undefined || value === null ? "" : String(value));
}

/** `"Name":value` pieces of the data, joined with a blank after each comma. */
export function writePieces(cmd: string, dataPieces: readonly string[], md5: string, seq: number): string {
  return (
    `{"PtcContent":{"CMD":${jsonText(cmd)},"Data":{${dataPieces.join(", ")}},"Dir":${TO_GATEWAY},` +
    `"MAC":"${GATEWAY_MAC}","MD5":${jsonText(md5)},"Seq":${seq},"TimeStamp":${TIME_STAMP}},` +
    `"PtcVer":"${PROTOCOL_VERSION}"}`
  );
}

/** Compact JSON of the envelope; `md5Last` puts `MD5` after `TimeStamp` (the device control order). */
export function writeSerialised(
  cmd: string,
  data: Readonly<Record<string, unknown>>,
  md5: string,
  seq: number,
  md5Last = false,
): string {
  const PtcContent = md5Last
    ? { CMD: cmd, Data: data, Dir: TO_GATEWAY, MAC: GATEWAY_MAC, Seq: seq, TimeStamp: TIME_STAMP, MD5: md5 }
    : { CMD: cmd, Data: data, Dir: TO_GATEWAY, MAC: GATEWAY_MAC, MD5: md5, Seq: seq, TimeStamp: TIME_STAMP };
  return JSON.stringify({ PtcContent, PtcVer: PROTOCOL_VERSION });
}
