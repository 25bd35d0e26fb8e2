// `npm run shell`: the phone shell's native projects. The Capacitor command line of shell/ makes
// android/ and ios/ when they are missing; they get the location permissions a location game needs
// (the purpose shown to the pupil in Hebrew), and are synced with the web build in dist/ and the
// plugins of package.json. `--project DIR` works on a copy of the project elsewhere.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { repoRoot } from "./lib/serverBuild.mjs";

// The pupil sees this when the phone asks whether the game may know where they are.
export const LOCATION_PURPOSE =
  "המשחק משתמש במיקום שלך כדי להראות במפה את האתרים הקרובים אליך ולפתוח פעילויות שאפשר לשחק רק ליד האתר.";

const ANDROID_PERMISSIONS = [
  "android.permission.ACCESS_COARSE_LOCATION",
  "android.permission.ACCESS_FINE_LOCATION",
];

function fail(line) {
  console.error(line);
  process.exit(1);
}

/** The Android manifest with the location permissions, each once; a phone without GPS may install. */
export function withAndroidLocation(manifest) {
  const missing = ANDROID_PERMISSIONS.filter((name) => !manifest.includes(`"${name}"`));
  const lines = missing.map((name) => `    <uses-permission android:name="${name}" />`);
  if (!manifest.includes('"android.hardware.location.gps"')) {
    lines.push(
      '    <uses-feature android:name="android.hardware.location.gps" android:required="false" />',
    );
  }
  if (lines.length === 0) return manifest;
  return manifest.replace(/\n?<\/manifest>\s*$/, `\n${lines.join("\n")}\n</manifest>\n`);
}

/** The iOS Info.plist with the Hebrew purpose of the location question, and Hebrew as its region. */
export function withIosLocation(plist) {
  let text = plist.replace(
    /(<key>CFBundleDevelopmentRegion<\/key>\s*<string>)[^<]*(<\/string>)/,
    "$1he$2",
  );
  const key = "<key>NSLocationWhenInUseUsageDescription</key>";
  if (text.includes(key)) {
    return text.replace(
      new RegExp(`(${key}\\s*<string>)[^<]*(</string>)`),
      `$1${LOCATION_PURPOSE}$2`,
    );
  }
  text = text.replace(
    /<\/dict>\s*<\/plist>\s*$/,
    `\t${key}\n\t<string>${LOCATION_PURPOSE}</string>\n</dict>\n</plist>\n`,
  );
  return text;
}

function rewrite(file, change) {
  if (!fs.existsSync(file))
    fail(`${file} is missing: remove the platform's folder and run this again`);
  fs.writeFileSync(file, change(fs.readFileSync(file, "utf8")));
}

async function main() {
  const major = Number(process.versions.node.split(".")[0]);
  if (major < 22) {
    fail(
      `The Capacitor command line needs Node 22 or later, and this is Node ${process.versions.node}: run npm run shell with Node 24`,
    );
  }
  const projectFlag = process.argv.indexOf("--project");
  const project = projectFlag >= 0 ? path.resolve(process.argv[projectFlag + 1]) : repoRoot;
  const cli = path.join(repoRoot, "shell", "node_modules", "@capacitor", "cli", "bin", "capacitor");
  if (!fs.existsSync(cli))
    fail("The Capacitor command line is not installed: npm ci --prefix shell");
  if (!fs.existsSync(path.join(project, "dist", "index.html"))) {
    fail("No web build in dist/: npm run build first");
  }
  const cap = (...args) => {
    const result = spawnSync(process.execPath, [cli, ...args], { cwd: project, stdio: "inherit" });
    if (result.status !== 0) fail(`cap ${args.join(" ")} failed`);
  };

  for (const platform of ["android", "ios"]) {
    if (!fs.existsSync(path.join(project, platform))) cap("add", platform);
  }
  rewrite(
    path.join(project, "android", "app", "src", "main", "AndroidManifest.xml"),
    withAndroidLocation,
  );
  rewrite(path.join(project, "ios", "App", "App", "Info.plist"), withIosLocation);
  cap("sync");
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
