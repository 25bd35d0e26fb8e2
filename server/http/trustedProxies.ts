import type { TrustedProxies } from "../environment.js";

type TrustProxy = boolean | string[] | ((address: string, hop: number) => boolean);

/**
 * Fastify's form of the setting. A hop count trusts that many proxies counted from the server:
 * the client's address is the one the farthest of them saw, never one a client wrote further left.
 */
export function trustProxyOption(trusted: TrustedProxies): TrustProxy {
  if (typeof trusted !== "number") return trusted;
  return (_address, hop) => hop < trusted;
}
