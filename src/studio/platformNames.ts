import { BUILT_IN_PLATFORM } from "../contract/builtInActivities";
import { VENDOR_PLATFORM } from "../contract/contentRules";

const PLATFORM_NAMES: Record<string, string> = {
  h5p: "H5P",
  genially: "Genially",
  xd: "Adobe XD",
  [VENDOR_PLATFORM]: "פעילות של הספק (מזהה)",
  [BUILT_IN_PLATFORM]: "פעילות מובנית",
};

/** The name staff know a platform by; its stored key only where it has none. */
export const platformName = (platform: string): string => PLATFORM_NAMES[platform] ?? platform;
