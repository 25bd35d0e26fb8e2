import fs from "node:fs";

// The phone shell's configuration record, read by the Capacitor command line and by its Google
// sign-in plugin. The application id and the server's OAuth client id are deployment settings:
// the environment (ORVALE_APP_ID, ORVALE_GOOGLE_CLIENT_ID) wins over the web build's settings.json.

/** The members of Capacitor's configuration that this app sets. */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: {
    CapacitorHttp: { enabled: boolean };
    SplashScreen: { launchShowDuration: number };
    GoogleAuth: { scopes: string[]; serverClientId: string; forceCodeForRefreshToken: boolean };
  };
}

interface DeploymentSettings {
  appId?: unknown;
  googleClientId?: unknown;
}

function deploymentSettings(): DeploymentSettings {
  try {
    return JSON.parse(fs.readFileSync("public/settings.json", "utf8")) as DeploymentSettings;
  } catch {
    return {};
  }
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

const settings = deploymentSettings();

const config: ShellConfig = {
  appId: process.env.ORVALE_APP_ID || text(settings.appId),
  appName: "Orvale",
  webDir: "dist",
  plugins: {
    // Requests go through the shell's own HTTP client: a web view's fetch drops the Cookie header
    // that carries the session to the server.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchShowDuration: 0 },
    GoogleAuth: {
      scopes: ["profile", "email"],
      serverClientId: process.env.ORVALE_GOOGLE_CLIENT_ID || text(settings.googleClientId),
      forceCodeForRefreshToken: true,
    },
  },
};

export default config;
