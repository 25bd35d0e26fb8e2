/*
 * Feeds sample details through the masking, directly and by way of the console logger, and
 * compares what comes out. Masking goes by a member's name and never by its value, so harmless
 * strings such as "1" are hidden too.
 */
import { describe, expect, it, vi } from "vitest";
import { consoleLogger, maskSecrets } from "./logger";

describe("maskSecrets", () => {
  it("masks every session value and secret, at any depth, whatever the letter case", () => {
    // `Authorization` and `idToken` are lowercased before the lookup, so they match the entries
    // `authorization` and `idtoken`; `status`, `Accept` and `name` match none and must survive
    // unchanged.
    const detail = {
      status: 401,
      headers: { Authorization: "T", Cookie: "kl=1", Accept: "json" },
      res: { access_token: "T", kl: "1", klo: "2", kloo: "3", klk: "4", name: "דנה" },
      identity: [{ idToken: "demo.x" }],
    };
    expect(maskSecrets(detail)).toEqual({
      status: 401,
      headers: { Authorization: "[hidden]", Cookie: "[hidden]", Accept: "json" },
      res: {
        access_token: "[hidden]",
        kl: "[hidden]",
        klo: "[hidden]",
        kloo: "[hidden]",
        klk: "[hidden]",
        name: "דנה",
      },
      identity: [{ idToken: "[hidden]" }],
    });
  });

  it("keeps an error's name and message only", () => {
    expect(maskSecrets(new TypeError("Failed to fetch"))).toEqual({
      name: "TypeError",
      message: "Failed to fetch",
    });
  });

  it("writes no session value to the console", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    consoleLogger.error("sign-in failed", { res: { access_token: "secret-token" } });
    // Serialising the recorded calls finds the token at whatever depth it was passed.
    expect(JSON.stringify(error.mock.calls)).not.toContain("secret-token");
  });
});
