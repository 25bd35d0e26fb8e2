import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { boundedPool } from "./boundedPool.js";

const KEY_LENGTH = 64;
const BLOCK_SIZE = 8;
const PARALLEL = 1;

// scrypt runs on the thread pool that also reads the app's files and compresses answers: a flood of
// sign-ins may take half of it at most, so static files and the API go on being served meanwhile.
const THREAD_POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const hashing = boundedPool(Math.max(1, Math.floor(THREAD_POOL_SIZE / 2)));

function derive(password: string, salt: Buffer, cost: number, blockSize: number, parallel: number) {
  return hashing(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(
          password,
          salt,
          KEY_LENGTH,
          { N: cost, r: blockSize, p: parallel, maxmem: 64 * 1024 * 1024 },
          (error, key) => (error ? reject(error) : resolve(key)),
        );
      }),
  );
}

/** The default scrypt cost (N); lower only for test servers, where hashing dominates the run. */
export const DEFAULT_HASH_COST = 16384;

/**
 * "scrypt$N$r$p$salt$key", the parameters stored beside the key so they can be raised later:
 * a password keeps being checked with the cost it was hashed with.
 */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost, BLOCK_SIZE, PARALLEL);
  return [
    "scrypt",
    cost,
    BLOCK_SIZE,
    PARALLEL,
    salt.toString("base64"),
    key.toString("base64"),
  ].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, blockSize, parallel, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await derive(
    password,
    Buffer.from(salt, "base64"),
    Number(cost),
    Number(blockSize),
    Number(parallel),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
