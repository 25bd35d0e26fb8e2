// The README's example service: a unit that systemd accepts, which runs the release with node
// directly under a user of its own, and an environment file that the server reads as meant.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { loadConfig } from "../config.js";
import { repoRoot } from "../testing/processes.js";

const unitFile = path.join(repoRoot, "docs/deploy/orvale.service");
const envFile = path.join(repoRoot, "docs/deploy/orvale.env");
const unit = fs.readFileSync(unitFile, "utf8");

/** Every `Key=value` of the unit, in order, with the section it is in. */
function unitSettings(text: string): { section: string; key: string; value: string }[] {
  // Carried from line to line by the callback below, so the lines must be visited in file order.
  let section = "";
  return text.split("\n").flatMap((line) => {
    const header = /^\[(\w+)\]$/.exec(line.trim());
    if (header) section = header[1]!;
    const setting = /^(\w+)=(.*)$/.exec(line.trim());
    // Headers, comments and blank lines yield nothing. "Restart=on-failure" below "[Service]"
    // yields section Service, key Restart and value on-failure. The key ends at the first equals
    // sign, so the value may contain more of them.
    return setting ? [{ section, key: setting[1]!, value: setting[2]! }] : [];
  });
}

/**
 * Returns every value given for the key, so comparing with a one-element list also proves that the
 * key is set just once.
 */
const setting = (key: string) =>
  unitSettings(unit)
    .filter((entry) => entry.key === key)
    .map((entry) => entry.value);

/**
 * "command -v" is built into the shell, so it has to run through sh. This happens on loading
 * because skipIf needs the answer when the tests are declared.
 */
const analyzer = spawnSync("sh", ["-c", "command -v systemd-analyze"], { encoding: "utf8" });
const systemdAnalyze = analyzer.status === 0 ? analyzer.stdout.trim() : null;
if (!systemdAnalyze)
  console.log("systemd-analyze is not installed: the service unit is not verified");

describe("the example service unit", () => {
  it.skipIf(!systemdAnalyze)("passes systemd-analyze verify without a complaint", () => {
    // Verify checks that the program exists: node where this machine has it.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "orvale-unit-"));
    // systemd tells the type of a unit from its suffix, so the copy keeps the .service ending.
    const copy = path.join(dir, "orvale.service");
    fs.writeFileSync(copy, unit.replaceAll("/usr/bin/node", process.execPath));
    const verified = spawnSync(systemdAnalyze!, ["verify", copy], { encoding: "utf8" });
    // Removed before the checks, so a failing one leaves no folder behind.
    fs.rmSync(dir, { recursive: true, force: true });
    // Unknown keys and bad values are only warnings: any line at all is a fault.
    expect(`${verified.stdout}${verified.stderr}`.trim()).toBe("");
    expect(verified.status).toBe(0);
  });

  it("runs the release's server with node itself, never through npm", () => {
    expect(setting("ExecStart")).toEqual(["/usr/bin/node /opt/orvale/server/main.js"]);
    // Takes in the other command keys as well, such as ExecStartPre, not just ExecStart.
    const commands = unitSettings(unit).filter((entry) => entry.key.startsWith("Exec"));
    expect(commands.filter((entry) => /\bnpm\b|\bnpx\b|--import/.test(entry.value))).toEqual([]);
  });

  it.each([
    ["a user of its own", "User", "orvale"],
    ["its settings from the environment file", "EnvironmentFile", "/etc/orvale/orvale.env"],
    ["no way to gain privileges", "NoNewPrivileges", "yes"],
    ["the whole file system read-only", "ProtectSystem", "strict"],
    ["no home folders", "ProtectHome", "yes"],
    ["a private /tmp", "PrivateTmp", "yes"],
    ["its one writable folder, /var/lib/orvale", "StateDirectory", "orvale"],
    ["no capabilities", "CapabilityBoundingSet", ""],
    ["a restart after a crash", "Restart", "on-failure"],
  ])("has %s", (_, key, value) => {
    expect(setting(key)).toEqual([value]);
  });

  it("keeps the database and the pictures in the one folder it may write", () => {
    const config = loadConfig(environmentFile());
    for (const folder of [path.dirname(config.dbPath), config.uploadsDir]) {
      // StateDirectory=orvale makes systemd create /var/lib/orvale and keep it writable, while
      // ProtectSystem=strict makes the rest of the system read-only to the service. A path
      // elsewhere would fail on the first write.
      expect(folder.startsWith("/var/lib/orvale")).toBe(true);
    }
  });
});

/** The environment file as systemd reads it: KEY=value lines, comments and blanks skipped. */
function environmentFile(): Record<string, string> {
  const lines = fs
    .readFileSync(envFile, "utf8")
    .split("\n")
    .filter((line) => line.trim() !== "" && !line.startsWith("#"));
  return Object.fromEntries(
    lines.map((line) => {
      const match = /^([A-Z_]+)=(.*)$/.exec(line);
      // A line that is neither blank, a comment nor KEY=value fails the calling test here, with
      // the line as the message, before the groups are read.
      expect(match, line).not.toBeNull();
      return [match![1]!, match![2]!];
    }),
  );
}

describe("the example environment file", () => {
  it("starts the server in production mode behind the proxy, on loopback", () => {
    // The password is spread last, so it holds whatever the file says about it.
    const config = loadConfig({ ...environmentFile(), ADMIN_PASSWORD: "a chosen password" });
    expect(config).toMatchObject({ demo: false, host: "127.0.0.1", trustProxy: ["127.0.0.1"] });
  });

  it("names only settings that the README explains", () => {
    const readme = fs.readFileSync(path.join(repoRoot, "README.md"), "utf8");
    // The optional # also collects settings that are commented out, such as "#PORT=". A prose
    // comment with a space after its # does not match.
    const named = fs.readFileSync(envFile, "utf8").matchAll(/^#?([A-Z][A-Z_]+)=/gm);
    const unexplained = [...named]
      .map((match) => match[1]!)
      .filter((key) => !readme.includes(`\`${key}\``));
    expect(unexplained).toEqual([]);
  });
});
