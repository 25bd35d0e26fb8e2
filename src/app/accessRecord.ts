import { decodeBase64Utf8, encodeBase64Utf8 } from "../platform/base64";
import type { AccessRecord } from "../stores/types";

export interface DecodedAccess {
  /** The access names of the screens this user may see. */
  access: string[];
  /** The name of the user's home component, when the record names one. */
  home: string | null;
}

const NO_ACCESS: DecodedAccess = { access: [], home: null };

/** Decodes the `klo` key; a missing key, bad Base64 or bad JSON gives no access at all, never an exception. */
export function decodeAccessRecord(klo: string | null | undefined): DecodedAccess {
  if (!klo) return NO_ACCESS;
  let record: Partial<AccessRecord> | null;
  try {
    record = JSON.parse(decodeBase64Utf8(klo)) as Partial<AccessRecord> | null;
  } catch {
    return NO_ACCESS;
  }
  if (!record || typeof record !== "object") return NO_ACCESS;
  const access = Array.isArray(record.a) ? record.a.filter((name) => typeof name === "string") : [];
  const home = typeof record.b === "string" && record.b ? record.b : null;
  return { access, home };
}

/** The Base64 text of an access record, as the server issues it. */
export function encodeAccessRecord(record: AccessRecord): string {
  return encodeBase64Utf8(JSON.stringify(record));
}
