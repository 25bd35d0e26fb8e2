/*
 * Checks loadConfig by handing it small environment records instead of the process's own
 * variables, so no case depends on the machine it runs on. Accepted values are compared with the
 * field they become in the config; refused ones go through a shared helper that turns the thrown
 * Error into its message. Each call parses afresh, so the cases share no state and may run in any
 * order.
 */
import { loadConfig } from "./config.js";

const refusal = (env: Record<string, string>) => {
  try {
    loadConfig(env);
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the try: thrown inside it, this error would be caught above and handed back as
  // if it were a refusal.
  throw new Error("the settings were taken");
};

describe("the environment", () => {
  it.each([
    ["1", true],
    ["true", true],
    ["YES", true],
    [" On ", true],
    ["0", false],
    ["false", false],
    ["No", false],
    ["off\r", false],
  ])("DEMO=%j reads as %s", (value, demo) => {
    expect(loadConfig({ DEMO: value }).demo).toBe(demo);
  });

  it("is outside demo mode when DEMO is unset", () => {
    expect(loadConfig({}).demo).toBe(false);
  });

  it.each(["", " ", "2", "enabled", "0 1", "y", "nope", "-1"])(
    "refuses DEMO=%j in one line naming it",
    (value) => {
      const message = refusal({ DEMO: value });
      expect(message).toMatch(/^DEMO: must be 1\/0, true\/false, yes\/no or on\/off/);
      expect(message).not.toContain("\n");
    },
  );

  // Unset, "0" and "false" all end as false, a count ends as a number, and addresses end as a
  // list, trimmed and in lower case: ",Loopback" gives "loopback".
  it.each([
    ["unset", undefined, false],
    ["off", "0", false],
    ["off in words", "false", false],
    ["one proxy in front", "1", 1],
    ["two proxies in front", " 2 ", 2],
    ["the proxy on loopback", "127.0.0.1", ["127.0.0.1"]],
    ["addresses and ranges", "10.0.0.0/8, ::1,Loopback", ["10.0.0.0/8", "::1", "loopback"]],
    ["an IPv6 range", "fd00::/8", ["fd00::/8"]],
  ])("TRUST_PROXY %s", (_, value, trusted) => {
    expect(loadConfig(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy).toEqual(
      trusted,
    );
  });

  it.each(["true", "yes", "ON"])(
    "refuses TRUST_PROXY=%s rather than trusting every address a client writes",
    (value) => {
      expect(refusal({ TRUST_PROXY: value })).toMatch(
        /^TRUST_PROXY: .* would trust every address a client writes/,
      );
    },
  );

  // Near misses: an IPv4 range has at most 32 bits, so /33 fails; 300 is above 255; a slash needs
  // a length after it; a count must be whole; and a semicolon separates nothing.
  it.each(["nginx", "10.0.0.0/33", "300.1.1.1", "127.0.0.1/", "1.5", "127.0.0.1;2"])(
    "refuses TRUST_PROXY=%s",
    (value) => {
      expect(refusal({ TRUST_PROXY: value })).toMatch(
        /^TRUST_PROXY: .* is neither a number of proxies nor an address or range/,
      );
    },
  );

  // Both limits are inclusive: 9 characters fail and 10 pass, 200 pass and 201 fail. The space in
  // "nine char" counts.
  it.each([
    ["too short", "nine char", true],
    ["the shortest staff password", "ten chars!", false],
    ["the longest", "x".repeat(200), false],
    ["too long", "x".repeat(201), true],
  ])("ADMIN_PASSWORD %s", (_, password, refused) => {
    if (!refused) {
      expect(loadConfig({ ADMIN_PASSWORD: password }).adminPassword).toBe(password);
      return;
    }
    const message = refusal({ ADMIN_PASSWORD: password });
    // Compares the whole message, so a refused password cannot slip into it.
    expect(message).toBe(
      "ADMIN_PASSWORD: must have 10 to 200 characters, like every staff password",
    );
  });

  it.each([
    ["unset", undefined, null],
    ["empty", "", null],
    ["of 32 characters", "k".repeat(32), "k".repeat(32)],
  ])("ATTEMPT_KEY %s", (_, key, kept) => {
    expect(loadConfig(key === undefined ? {} : { ATTEMPT_KEY: key }).attemptKey).toBe(kept);
  });

  it("refuses a short ATTEMPT_KEY without saying it", () => {
    // 16 characters, half of the 32 required.
    const message = refusal({ ATTEMPT_KEY: "secret-but-short" });
    expect(message).toBe("ATTEMPT_KEY: must have at least 32 characters");
  });

  it("keeps an unset or empty ADMIN_PASSWORD as none", () => {
    expect(loadConfig({ ADMIN_PASSWORD: "" }).adminPassword).toBeNull();
    expect(loadConfig({}).adminPassword).toBeNull();
  });

  it.each([
    ["PORT", "80a", /^PORT: must be a whole number above 0, not "80a"$/],
    ["PORT", "0", /^PORT: /],
    ["WORKERS", "2.5", /^WORKERS: /],
    ["SESSION_TTL_DAYS", "-3", /^SESSION_TTL_DAYS: must be a positive number/],
    ["MIN_BOOKING_INTERVAL_S", "soon", /^MIN_BOOKING_INTERVAL_S: must be a number of 0 or more/],
    ["LOG_LEVEL", "verbose", /^LOG_LEVEL: must be one of fatal, error/],
    ["TIME_ZONE", "Mars/Olympus", /^TIME_ZONE: "Mars\/Olympus" is not a time zone$/],
  ])("refuses %s=%s in one line naming it", (name, value, message) => {
    expect(refusal({ [name]: value })).toMatch(message);
  });

  // Both values are refused, but only PORT, which the schema lists before DEMO, is reported.
  it("names the first variable at fault when several are", () => {
    expect(refusal({ PORT: "x", DEMO: "maybe" })).toMatch(/^PORT: /);
  });

  it("reads blank text and numbers as unset", () => {
    const config = loadConfig({ PORT: " ", GOOGLE_CLIENT_ID: "  ", SESSION_TTL_DAYS: "" });
    expect([config.port, config.googleClientId, config.sessionTtlDays]).toEqual([8080, null, 30]);
  });
});
