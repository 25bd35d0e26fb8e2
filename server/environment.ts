// The builders of the environment schema: each reads one variable's raw text (undefined when
// unset) into its value, or adds an issue that names what the variable must be.
import net from "node:net";
import { z } from "zod";

const TRUE_WORDS = ["1", "true", "yes", "on"];
const FALSE_WORDS = ["0", "false", "no", "off"];
export const FLAG_SPELLINGS = "1/0, true/false, yes/no or on/off";

const raw = z.string().optional();

/** Unset or blank: null. */
export const text = raw.transform((value) => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
});

/** A yes/no setting. Surrounding spaces and letter case do not matter; anything else, blank too, is refused. */
export function flag(fallback: boolean) {
  return raw.transform((value, ctx) => {
    if (value === undefined) return fallback;
    const word = value.trim().toLowerCase();
    if (TRUE_WORDS.includes(word)) return true;
    if (FALSE_WORDS.includes(word)) return false;
    ctx.addIssue({ code: "custom", message: `must be ${FLAG_SPELLINGS}, not "${value}"` });
    return z.NEVER;
  });
}

export function isFalseWord(value: string): boolean {
  return FALSE_WORDS.includes(value.trim().toLowerCase());
}

function number(fallback: number, accepts: (value: number) => boolean, rule: string) {
  return text.transform((value, ctx) => {
    if (value === null) return fallback;
    const parsed = Number(value);
    if (Number.isFinite(parsed) && accepts(parsed)) return parsed;
    ctx.addIssue({ code: "custom", message: `must be ${rule}, not "${value}"` });
    return z.NEVER;
  });
}

export const positive = (fallback: number) =>
  number(fallback, (value) => value > 0, "a positive number");
export const positiveWhole = (fallback: number) =>
  number(fallback, (value) => value > 0 && Number.isInteger(value), "a whole number above 0");
export const nonNegative = (fallback: number) =>
  number(fallback, (value) => value >= 0, "a number of 0 or more");

/** The names proxy-addr knows for the address ranges of a machine's own and private networks. */
const RANGE_NAMES = ["loopback", "linklocal", "uniquelocal"];

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.includes(entry) || net.isIP(entry) !== 0) return true;
  const [address = "", prefix, ...rest] = entry.split("/");
  const family = net.isIP(address);
  if (family === 0 || prefix === undefined || rest.length > 0 || !/^\d{1,3}$/.test(prefix)) {
    return false;
  }
  return Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * Which peers may tell the client's address: none, the nearest `n` hops, or the proxies at these
 * addresses and ranges. Trusting every peer is refused: any client could then name its own address.
 */
export type TrustedProxies = false | number | string[];

export const trustedProxies = text.transform((value, ctx): TrustedProxies => {
  if (value === null || isFalseWord(value)) return false;
  if (/^\d+$/.test(value) && Number(value) > 0) return Number(value);
  const entries = value.split(",").map((entry) => entry.trim().toLowerCase());
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong === undefined) return entries;
  ctx.addIssue({
    code: "custom",
    message: TRUE_WORDS.includes(wrong)
      ? `"${value}" would trust every address a client writes: give the number of proxies in front (1) or their addresses (127.0.0.1)`
      : `"${wrong}" is neither a number of proxies nor an address or range (127.0.0.1, 10.0.0.0/8, loopback)`,
  });
  return z.NEVER;
});

/** The first issue of a failed parse as one line, with the variable's name first. */
export function firstIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  const name = issue?.path.map(String).join(".") ?? "the environment";
  return `${name}: ${issue?.message ?? "is not valid"}`;
}
