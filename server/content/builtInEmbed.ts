import { ATTEMPT_PLACEHOLDER, PLAY_PAGE_PATH } from "../../src/contract/builtInActivities.js";

// A built-in activity's markup is made from its record, never typed: the frame around the app's
// own page, whose address the catalogue answer completes per pupil.

const escapeAttribute = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The stored embed of a built-in activity called `name`. */
export const builtInEmbed = (name: string): string =>
  `<iframe class="resp-iframeH5P" src="{{base}}${PLAY_PAGE_PATH}#${ATTEMPT_PLACEHOLDER}" ` +
  `title="${escapeAttribute(name)}" sandbox="allow-scripts allow-forms" allow="camera" ` +
  `allowfullscreen></iframe>`;
