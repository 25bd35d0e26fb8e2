import { usePlatform } from "../../platform/PlatformContext";
import type { Viewport } from "../../platform/viewport";

let phoneFlag: boolean | undefined;

/** Whether the device counts as a phone for pictures: read once, the first time this screen asks. */
function readPhoneFlagOnce(viewport: Viewport): boolean {
  phoneFlag ??= viewport.isPhone();
  return phoneFlag;
}

export function usePhoneFlag(): boolean {
  return readPhoneFlagOnce(usePlatform().viewport);
}
