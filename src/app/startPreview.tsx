import { createRoot, type Root as ReactRoot } from "react-dom/client";
import { createSession } from "../api/createSession";
import { SESSION_KEYS } from "../api/sessionKeys";
import { activeSettings } from "../config/activeSettings";
import { ACCESS_NAMES, HOME_COMPONENT } from "../contract/accessNames";
import { readPreviewStart } from "../contract/previewAddress";
import type { Platform } from "../platform/Platform";
import { previewPlatform, replaceFragment } from "../platform/previewPlatform";
import { encodeAccessRecord } from "./accessRecord";
import { PreviewBanner, PreviewEnded } from "./PreviewBanner";
import { start } from "./start";
import "./PreviewBanner.css";

/**
 * An author's preview: the pupil app itself, on the preview's token, its session in memory only.
 * The token leaves the address at once, so that it stays in no history entry.
 */
export async function startPreview(base: Platform, rootElement: HTMLElement): Promise<ReactRoot> {
  const { token, at, route } = readPreviewStart(base.page.hash());
  replaceFragment(route);
  if (!token) {
    const root = createRoot(rootElement);
    root.render(<PreviewEnded />);
    return root;
  }
  const platform = previewPlatform(base, {
    token,
    at,
    keys: {
      [SESSION_KEYS.accessToken]: token,
      [SESSION_KEYS.klo]: encodeAccessRecord({ a: [...ACCESS_NAMES], b: HOME_COMPONENT }),
    },
  });
  const bannerElement = document.createElement("div");
  document.body.prepend(bannerElement);
  createRoot(bannerElement).render(<PreviewBanner atSite={at !== null} />);
  return start(
    platform,
    createSession(platform, () => activeSettings().serverUrl),
    rootElement,
  );
}
