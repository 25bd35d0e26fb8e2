// The scrypt cost of new password hashes is a setting; hashes made at another cost keep working.
import { loadConfig } from "../config.js";
import { hashPassword, verifyPassword } from "./passwords.js";

describe("PASSWORD_HASH_COST", () => {
  it.each([
    [undefined, 16384],
    ["1024", 1024],
    ["65536", 65536],
  ])("%j gives a cost of %i", (value, cost) => {
    // Undefined stands for a setting that is absent, which must give the default of 16384.
    const env = value === undefined ? {} : { PASSWORD_HASH_COST: value };
    expect(loadConfig(env).passwordHashCost).toBe(cost);
  });

  // 512 is refused although it is a power of two, being below the 1024 accepted above; 3000 is
  // large enough but no power of two.
  it.each(["512", "1000", "3000", "0", "-1024", "1024.5", "many"])(
    "refuses %j in one line naming it",
    (value) => {
      expect(() => loadConfig({ PASSWORD_HASH_COST: value })).toThrow(/^PASSWORD_HASH_COST: /);
    },
  );
});

describe("a password hash", () => {
  it("carries the cost it was made with, and is checked with that cost", async () => {
    const cheap = await hashPassword("סיסמה ארוכה מספיק", 1024);
    const dear = await hashPassword("סיסמה ארוכה מספיק", 16384);
    // The cost is the second field between the dollar signs, so a hash can be checked without
    // knowing the current setting.
    expect(cheap.split("$")[1]).toBe("1024");
    expect(dear.split("$")[1]).toBe("16384");
    expect(await verifyPassword("סיסמה ארוכה מספיק", cheap)).toBe(true);
    expect(await verifyPassword("סיסמה ארוכה מספיק", dear)).toBe(true);
    expect(await verifyPassword("סיסמה אחרת לגמרי", cheap)).toBe(false);
  });
});
