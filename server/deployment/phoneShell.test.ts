// The phone shell as `npm run shell` makes it, in a copy of the project: the location permissions
// in the Android manifest and the iOS Info.plist, the plugins synced into both, and the shell's
// packages all of one version.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { LOCATION_PURPOSE } from "../../scripts/phone-shell.mjs";
import { repoRoot } from "../testing/processes.js";

type Lock = { packages: Record<string, { version: string }> };
const lockOf = (file: string) =>
  JSON.parse(fs.readFileSync(path.join(repoRoot, file), "utf8")) as Lock;

/**
 * The command line is installed under shell/, apart from the app's own node_modules, so it can be
 * absent while the rest is present.
 */
const cli = path.join(repoRoot, "shell/node_modules/@capacitor/cli/bin/capacitor");
const nodeMajor = Number(process.versions.node.split(".")[0]);
/**
 * Both conditions are needed. Otherwise the sync tests are skipped, while the package checks below
 * still run.
 */
const canSync = nodeMajor >= 22 && fs.existsSync(cli);
if (!canSync) {
  console.log(
    `The phone shell is not synced here: the Capacitor command line needs Node 22 or later and npm ci --prefix shell (this is Node ${process.versions.node})`,
  );
}

describe("the phone shell's packages", () => {
  it("are all of one Capacitor version: the core, both platforms and the command line", () => {
    const app = lockOf("package-lock.json").packages;
    const shell = lockOf("shell/package-lock.json").packages;
    const versions = [
      app["node_modules/@capacitor/core"]?.version,
      app["node_modules/@capacitor/android"]?.version,
      app["node_modules/@capacitor/ios"]?.version,
      shell["node_modules/@capacitor/cli"]?.version,
    ];
    // Without this check, four missing packages would pass: each would read as undefined, and the
    // two sets would be equal.
    expect(versions[0]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(new Set(versions)).toEqual(new Set([versions[0]]));
  });

  // The shell's own plugins, each registered natively under the name the app reaches it by.
  it.each([
    ["cookie-flush", "CookieFlush", "CookieFlushPlugin"],
    ["google-auth", "GoogleAuth", "GoogleAuthPlugin"],
  ])("hold the shell's %s plugin under the name %s on Android and iOS", (folder, name, type) => {
    const plugin = (file: string) =>
      fs.readFileSync(path.join(repoRoot, "shell/plugins", folder, file), "utf8");
    // The Java package name has no hyphen, so cookie-flush becomes cookieflush in the path.
    // replace with a string changes only the first hyphen, which is enough for these folder names.
    const java = `android/src/main/java/org/orvale/shell/${folder.replace("-", "")}/${type}.java`;
    expect(plugin(java)).toContain(`@CapacitorPlugin(name = "${name}")`);
    expect(plugin(`ios/Sources/${type}/${type}.swift`)).toContain(`public let jsName = "${name}"`);
  });

  it("hold the Apple sign-in plugin under the name the app reaches it by", () => {
    const plugin = fs.readFileSync(
      path.join(repoRoot, "node_modules/@capacitor-community/apple-sign-in/dist/esm/index.js"),
      "utf8",
    );
    // Looks in the installed package itself, so an update that registers the plugin under another
    // name fails here.
    expect(plugin).toContain("registerPlugin('SignInWithApple'");
  });
});

describe.skipIf(!canSync)("npm run shell", () => {
  // Filled in by beforeAll. The helpers below read the files anew at each call, so they see what
  // the latest run wrote.
  let project = "";
  const read = (file: string) => fs.readFileSync(path.join(project, file), "utf8");
  const manifest = () => read("android/app/src/main/AndroidManifest.xml");
  const infoPlist = () => read("ios/App/App/Info.plist");
  // Runs the repository's script with the same Node as the tests, but points it at the temporary
  // project. It waits for the script to finish and returns the status and output without throwing
  // on failure.
  const shell = () =>
    spawnSync(process.execPath, ["scripts/phone-shell.mjs", "--project", project], {
      cwd: repoRoot,
      env: { ...process.env, ORVALE_APP_ID: "org.example.orvale" },
      encoding: "utf8",
    });

  beforeAll(() => {
    // A fresh directory, so the generated android and ios folders never land in the repository.
    project = fs.mkdtempSync(path.join(os.tmpdir(), "orvale-shell-"));
    // The parent directory is made first because public/ does not exist yet in the new project.
    for (const file of ["package.json", "capacitor.config.ts", "public/settings.json"]) {
      fs.mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
      fs.copyFileSync(path.join(repoRoot, file), path.join(project, file));
    }
    // A one-page dist is enough for the sync, so the test does not depend on a real build.
    fs.mkdirSync(path.join(project, "dist"));
    fs.writeFileSync(path.join(project, "dist/index.html"), "<!doctype html><title>Orvale</title>");
    // Linked and not copied, to save time and space. The recursive removal afterwards deletes the
    // link, not the modules it points to.
    fs.symlinkSync(path.join(repoRoot, "node_modules"), path.join(project, "node_modules"));
    const made = shell();
    // The script's error output is passed as the message, so a failed sync explains itself. The
    // long time limit covers making both platforms.
    expect(made.status, made.stderr).toBe(0);
  }, 180_000);

  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  it("asks for the phone's coarse and fine location on Android, GPS not required to install", () => {
    expect(manifest()).toContain(
      '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />',
    );
    expect(manifest()).toContain(
      '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
    );
    // A declared feature counts as required unless it says otherwise, and the store would then
    // hide the app from devices without GPS.
    expect(manifest()).toContain(
      '<uses-feature android:name="android.hardware.location.gps" android:required="false" />',
    );
  });

  it("tells the pupil in Hebrew why it asks for the location on iOS", () => {
    // Allows only Hebrew characters, spaces, commas and full stops, so an empty text or a stray
    // Latin word fails.
    expect(LOCATION_PURPOSE).toMatch(/^[\u0590-\u05ff ,.]+$/);
    // Matches the key and its text together, including the line break and tab, so the purpose
    // cannot sit under another key.
    expect(infoPlist()).toContain(
      `<key>NSLocationWhenInUseUsageDescription</key>\n\t<string>${LOCATION_PURPOSE}</string>`,
    );
    expect(infoPlist()).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>he<\/string>/);
  });

  it.each([
    [
      "android/capacitor.settings.gradle",
      [
        "capacitor-geolocation",
        "capacitor-community-apple-sign-in",
        "orvale-google-auth",
        "orvale-cookie-flush",
      ],
    ],
    [
      "android/app/src/main/assets/capacitor.plugins.json",
      [
        "org.orvale.shell.googleauth.GoogleAuthPlugin",
        "org.orvale.shell.cookieflush.CookieFlushPlugin",
      ],
    ],
    [
      "ios/App/CapApp-SPM/Package.swift",
      [
        "CapacitorGeolocation",
        "CapacitorCommunityAppleSignIn",
        '.product(name: "OrvaleGoogleAuth", package: "OrvaleGoogleAuth")',
        '.product(name: "OrvaleCookieFlush", package: "OrvaleCookieFlush")',
      ],
    ],
  ])("syncs the location, sign-in and cookie plugins into %s", (file, plugins) => {
    // Each platform lists plugins in its own way: by project name in Gradle, by class name in the
    // Android assets and by package name in Swift.
    for (const plugin of plugins) expect(read(file)).toContain(plugin);
  });

  it("changes nothing on a second run: each permission stays there once", () => {
    // Both files are taken whole before the second run, so any change counts, not only a repeated
    // permission.
    const before = { manifest: manifest(), plist: infoPlist() };
    const again = shell();
    expect(again.status, again.stderr).toBe(0);
    expect({ manifest: manifest(), plist: infoPlist() }).toEqual(before);
    // The comparison alone would pass if the first run had already written the permission twice,
    // so it is counted as well.
    expect(manifest().match(/ACCESS_FINE_LOCATION/g)).toHaveLength(1);
  }, 120_000);
});
