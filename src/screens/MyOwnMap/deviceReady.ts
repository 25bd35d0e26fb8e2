import type { Shell } from "../../platform/shell";

/** Resolves once the phone shell reports ready; on a plain web page at once. */
export function whenDeviceReady(shell: Shell): Promise<void> {
  if (shell.platformName() === "web") return Promise.resolve();
  return new Promise((resolve) => shell.onDeviceReady(resolve));
}
