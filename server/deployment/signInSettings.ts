import fs from "node:fs";
import path from "node:path";
import type { ServerConfig } from "../config.js";
import { type DeploymentFiles, readDeploymentFiles } from "./deploymentFiles.js";

/** How the app that this server serves will sign pupils in, read as the app reads it. */
export interface ServedSignIn {
  /** False when there is no built app beside the server (the app is served elsewhere). */
  servesApp: boolean;
  file: string;
  signIn: "google" | "demo";
  googleClientId: string;
}

/** The app's own rule: a missing or malformed file, or a member of the wrong type, means unset. */
export function readServedSignIn(
  distDir: string,
  files: DeploymentFiles = readDeploymentFiles(distDir),
): ServedSignIn {
  const { path: file, bytes } = files["settings.json"];
  let given: Record<string, unknown> = {};
  try {
    const raw: unknown = JSON.parse(bytes?.toString("utf8") ?? "");
    if (raw !== null && typeof raw === "object" && !Array.isArray(raw)) {
      given = raw as Record<string, unknown>;
    }
  } catch {
    // The app falls back to its defaults as well.
  }
  const googleClientId = typeof given.googleClientId === "string" ? given.googleClientId : "";
  const signIn = given.signIn === "google" || given.signIn === "demo" ? given.signIn : null;
  return {
    servesApp: fs.existsSync(path.join(distDir, "index.html")),
    file,
    signIn: signIn ?? (googleClientId ? "google" : "demo"),
    googleClientId,
  };
}

/** A deployment that would start but could not sign anybody in; the message is one line. */
export class DeploymentRefused extends Error {}

/**
 * The Google client id is set once, in settings.json, and the server takes it from there;
 * GOOGLE_CLIENT_ID, when given too, must be the same. Outside demo mode, an app that would offer
 * demo sign-in, or a Google client id that the server would not accept, refuses the start.
 */
export function settleSignIn(config: ServerConfig, served: ServedSignIn): ServerConfig {
  const googleClientId = config.googleClientId ?? (served.googleClientId || null);
  if (config.demo || !served.servesApp) return { ...config, googleClientId };
  if (served.signIn === "demo") {
    throw new DeploymentRefused(
      `DEMO=0 but ${served.file} asks for demo sign-in, which only demo mode accepts: set "signIn": "google" and "googleClientId" there, or start with DEMO=1`,
    );
  }
  if (!served.googleClientId) {
    throw new DeploymentRefused(
      `${served.file} asks for Google sign-in but has no "googleClientId"`,
    );
  }
  if (googleClientId !== served.googleClientId) {
    throw new DeploymentRefused(
      `GOOGLE_CLIENT_ID differs from "googleClientId" in ${served.file}: no Google sign-in would be accepted; set the id in settings.json only`,
    );
  }
  return { ...config, googleClientId };
}
