// The app's vector pictures, drawn for Orvale. Each entry is a file name and its SVG text.
const GREEN = "#51b848";
/**
 * The same colour as the BLUE triple in generate-icons.mjs: 0A, 72, B9 is 10, 114, 185. GREEN and
 * DARK are repeated there in the same way, so a change to any of the three has to be made in both
 * files or the vector and raster pictures drift apart.
 */
const BLUE = "#0A72B9";
/**
 * Besides the pictures with gray in their name, this colours the not-visited pin, the popup's
 * close cross and the fallback file thumbnail, so a new shade reaches those too.
 */
const GRAY = "#9aa0a6";
const DARK = "#3c4043";
const GOLD = "#f4b400";

/**
 * Puts the body in unescaped, so callers must pass well-formed markup. The namespace is required
 * for a standalone SVG file to render as an image. There is no width or height, only the viewBox,
 * so the page decides the size.
 */
const svg = (viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>\n`;

/**
 * The head is a half circle of radius 20 around (24, 23), and both sides run down to the tip at
 * (24, 62). `inner` comes last so that it lies on top of the fill, and it has to be centred on
 * (24, 23) itself, because nothing here moves it.
 */
const pin = (fill, inner) =>
  svg(
    "0 0 48 64",
    `<path d="M24 62C24 62 4 38 4 23a20 20 0 0 1 40 0c0 15-20 39-20 39z" fill="${fill}" stroke="#fff" stroke-width="3"/>${inner}`,
  );

/**
 * Returns a bare path for a 40-unit box, not a document, so that a caller can also wrap it in a
 * group. The strokes meet at (20, 20). close-button1.svg scales it by .7 and shifts it by 6, which
 * keeps that centre (20 * .7 + 6 = 20) and thins a width of 5 to 3.5.
 */
const cross = (stroke, width = 4) =>
  `<path d="M9 9l22 22M31 9L9 31" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;

/**
 * onArch in generate-icons.mjs repeats this geometry by hand for the PNG and ICO icons: posts at x
 * 14, 50, 24 and 40, half widths 3, 1.5 and 2.5, and the shift of 2 units down that the callers
 * below apply. Change both together, or the raster icons no longer match app-icon.svg.
 */
const arch = (color) =>
  `<path d="M14 50V28a18 18 0 0 1 36 0v22" fill="none" stroke="${color}" stroke-width="6"/>` +
  `<path d="M8 54h48" stroke="${color}" stroke-width="5" stroke-linecap="round"/>` +
  `<path d="M24 50V32a8 8 0 0 1 16 0v18" fill="none" stroke="${color}" stroke-width="3"/>`;

/**
 * The order matters: both ribbon tails end at y 24, between x 20 and 28, and the disc drawn after
 * them hides those ends under its ring, whose outer edge reaches up to y 22.5.
 */
const medal = (fill, ring) =>
  svg(
    "0 0 48 64",
    `<path d="M14 2h8l6 22h-8zM34 2h-8l-6 22h8z" fill="${BLUE}"/>` +
      `<circle cx="24" cy="42" r="18" fill="${fill}" stroke="${ring}" stroke-width="3"/>` +
      `<path d="M24 31l3.5 7 7.5 1-5.5 5 1.5 7.5-7-3.6-7 3.6 1.5-7.5-5.5-5 7.5-1z" fill="#fff" opacity=".85"/>`,
  );

/**
 * One fill serves every part, so a single argument gives the gold and the gray version. The stem
 * starts at y 35, one unit above the bottom of the cup at y 36, so no gap shows between them.
 */
const trophy = (fill) =>
  svg(
    "0 0 64 64",
    `<path d="M18 6h28v16a14 14 0 0 1-28 0z" fill="${fill}"/>` +
      `<path d="M18 10H8c0 10 4 15 11 16M46 10h10c0 10-4 15-11 16" fill="none" stroke="${fill}" stroke-width="4"/>` +
      `<path d="M28 35h8v11h-8z" fill="${fill}"/><rect x="18" y="46" width="28" height="8" rx="2" fill="${fill}"/>` +
      `<rect x="14" y="54" width="36" height="6" rx="2" fill="${fill}"/>`,
  );

/**
 * The two fold lines start and end on corners of the outline, (17, 5) to (17, 38) and (31, 10) to
 * (31, 43). Moving one of those corners means editing both paths.
 */
const mapGlyph = (color) =>
  svg(
    "0 0 48 48",
    `<path d="M4 10l13-5 14 5 13-5v33l-13 5-14-5-13 5z" fill="none" stroke="${color}" stroke-width="3.5" stroke-linejoin="round"/>` +
      `<path d="M17 5v33M31 10v33" stroke="${color}" stroke-width="3"/>`,
  );

/**
 * Each number is the y of one row, a line with a dot to its right. The empty join is needed
 * because an array placed in a template string would otherwise put commas between the rows.
 */
const sitesGlyph = (color) =>
  svg(
    "0 0 48 48",
    [10, 24, 38]
      .map(
        (y) =>
          `<circle cx="40" cy="${y}" r="4" fill="${color}"/><path d="M6 ${y}h26" stroke="${color}" stroke-width="4" stroke-linecap="round"/>`,
      )
      .join(""),
  );

/**
 * One tooth at the top is turned about the centre in steps of 45 degrees, so i = 2 lands on the
 * right. Teeth reach down to y 12 and the disc begins at y 11, so they overlap. The hub is painted
 * white rather than cut out, and stays white on any background.
 */
const gear = (color) =>
  svg(
    "0 0 48 48",
    `<g fill="${color}">${Array.from({ length: 8 }, (_, i) => `<rect x="21" y="2" width="6" height="10" rx="1.5" transform="rotate(${i * 45} 24 24)"/>`).join("")}</g>` +
      `<circle cx="24" cy="24" r="13" fill="${color}"/><circle cx="24" cy="24" r="5.5" fill="#fff"/>`,
  );

/**
 * The shoulders close with an arc of radius 30, which stays just inside the background disc of
 * radius 32, so no clipping is needed.
 */
const person = (bg, fg) =>
  svg(
    "0 0 64 64",
    `<circle cx="32" cy="32" r="32" fill="${bg}"/><circle cx="32" cy="25" r="11" fill="${fg}"/>` +
      `<path d="M12 54c3-11 11-16 20-16s17 5 20 16a30 30 0 0 1-40 0z" fill="${fg}"/>`,
  );

/**
 * `text` must not be empty, since its first character becomes the letter on the tile. Nothing
 * measures the name: it starts at x 68 and has 132 units before the edge of the viewBox, with a
 * width that depends on the font found.
 */
const wordmark = (text, color, accent) =>
  svg(
    "0 0 200 60",
    `<rect x="2" y="2" width="56" height="56" rx="12" fill="${accent}"/>` +
      `<text x="30" y="42" font-family="Georgia, serif" font-size="34" font-weight="bold" fill="#fff" text-anchor="middle">${text[0]}</text>` +
      `<text x="68" y="41" font-family="Georgia, serif" font-size="30" fill="${color}">${text}</text>`,
  );

/**
 * An empty label is falsy and leaves out the whole band, which is how the default thumbnail
 * becomes a blank page. The text is not fitted to the band of 36 units, so a label much longer
 * than DOCX would spill over.
 */
const fileThumb = (label, color) =>
  svg(
    "0 0 48 60",
    `<path d="M4 2h28l12 12v44H4z" fill="#fff" stroke="${color}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M32 2v12h12" fill="none" stroke="${color}" stroke-width="3"/>` +
      (label
        ? `<rect x="6" y="34" width="36" height="14" rx="2" fill="${color}"/><text x="24" y="45" font-family="Arial, sans-serif" font-size="11" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text>`
        : ""),
  );

/**
 * The outline mirrors around x = 24, so a point moved on one side needs its partner moved too, for
 * example (45, 18.4) and (3, 18.4).
 */
const star = (fill, stroke) =>
  svg(
    "0 0 48 48",
    `<path d="M24 3l6.5 13.3 14.5 2.1-10.5 10.3 2.5 14.5L24 36.4l-13 6.8 2.5-14.5L3 18.4l14.5-2.1z" fill="${fill}" stroke="${stroke}" stroke-width="2" stroke-linejoin="round"/>`,
  );

/**
 * generate-icons.mjs writes each value unchanged under its key in public/myIcons, so a key must be
 * a complete file name with its extension. A repeated key would silently replace the earlier
 * picture. Removing or renaming an entry does not delete the file written by a previous run.
 */
export const pictures = {
  "Not-visited.svg": pin(GRAY, `<circle cx="24" cy="23" r="8" fill="#fff"/>`),
  "visited-and-not-completed.svg": pin(
    "#f39c12",
    `<circle cx="24" cy="23" r="9" fill="#fff"/><path d="M24 17v6l4 3" stroke="#f39c12" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  ),
  "Visited-and-completed.svg": pin(
    GREEN,
    `<circle cx="24" cy="23" r="10" fill="#fff"/><path d="M19 23l4 4 7-8" stroke="${GREEN}" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "app-icon.svg": svg(
    "0 0 64 64",
    `<circle cx="32" cy="32" r="31" fill="${GREEN}"/><g transform="translate(0 2)">${arch("#fff")}</g>`,
  ),
  "app-icon1.svg": svg(
    "0 0 64 64",
    `<g transform="translate(0 2)">${arch(GREEN)}</g><circle cx="32" cy="20" r="3" fill="${BLUE}"/>`,
  ),
  "google.svg": svg(
    "0 0 48 48",
    `<path d="M44 24.5c0-1.5-.1-2.6-.4-3.8H24v7.2h11.3c-.5 3-2.2 5.4-4.8 7l7.3 5.7C42 36.5 44 31 44 24.5z" fill="#4285f4"/>` +
      `<path d="M24 44c5.4 0 10-1.8 13.3-4.8L30 33.5c-1.6 1.1-3.6 1.9-6 1.9-4.6 0-8.5-3-9.9-7.3l-7.6 5.8C9.8 40 16.4 44 24 44z" fill="#34a853"/>` +
      `<path d="M14.1 28.1c-.4-1.2-.6-2.5-.6-4.1s.2-2.9.6-4.1l-7.6-5.8C4.9 17.2 4 20.5 4 24s.9 6.8 2.5 9.9z" fill="#fbbc05"/>` +
      `<path d="M24 12.6c3.3 0 5.6 1.4 6.9 2.6l5.5-5.3C33.9 6.4 29.4 4 24 4 16.4 4 9.8 8 6.5 14.1l7.6 5.8c1.4-4.3 5.3-7.3 9.9-7.3z" fill="#ea4335"/>`,
  ),
  "apple.svg": svg(
    "0 0 48 48",
    `<path d="M33 25.4c0-4.6 3.8-6.8 4-6.9-2.2-3.2-5.5-3.6-6.7-3.7-2.8-.3-5.5 1.7-7 1.7-1.4 0-3.6-1.6-6-1.6-3 .1-5.9 1.8-7.5 4.6-3.2 5.6-.8 13.8 2.3 18.3 1.5 2.2 3.3 4.7 5.7 4.6 2.3-.1 3.1-1.5 5.9-1.5 2.7 0 3.5 1.5 5.9 1.4 2.5 0 4-2.2 5.5-4.4 1.7-2.5 2.4-5 2.5-5.1-.1 0-4.6-1.8-4.6-7.4zM28.6 11.9c1.2-1.5 2.1-3.6 1.9-5.7-1.8.1-4 1.2-5.3 2.7-1.1 1.3-2.2 3.5-1.9 5.5 2 .2 4.1-1 5.3-2.5z" fill="#000"/>`,
  ),
  "backForPopup.svg": svg(
    "0 0 40 40",
    `<path d="M14 12l10 8-10 8" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "blueGps.svg": svg(
    "0 0 48 48",
    `<circle cx="24" cy="24" r="20" fill="none" stroke="${BLUE}" stroke-width="3"/><circle cx="24" cy="24" r="8" fill="${BLUE}"/>` +
      `<path d="M24 0v10M24 38v10M0 24h10M38 24h10" stroke="${BLUE}" stroke-width="3"/>`,
  ),
  "silver.svg": medal("#c0c4c8", "#8d9399"),
  "bronze.svg": medal("#cd7f32", "#9a5b20"),
  "scoreBoardIcon.svg": trophy(GOLD),
  "score-board-gray.svg": trophy(GRAY),
  "close-button.svg": svg("0 0 40 40", cross(DARK)),
  "close-button1.svg": svg(
    "0 0 40 40",
    `<circle cx="20" cy="20" r="19" fill="#fff" opacity=".9"/><g transform="translate(6 6) scale(.7)">${cross(DARK, 5)}</g>`,
  ),
  "close-buttonPopup.svg": svg("0 0 40 40", cross(GRAY, 3.5)),
  "closeForActivities.svg": svg("0 0 40 40", cross("#fff", 4.5)),
  "continue-arrow.svg": svg(
    "0 0 32 32",
    `<path d="M20 7l-9 9 9 9" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "down.svg": svg(
    "0 0 48 48",
    `<circle cx="24" cy="24" r="22" fill="${GREEN}"/><path d="M14 19l10 10 10-10" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "flag.svg": svg(
    "0 0 64 64",
    `<path d="M12 4v58" stroke="${DARK}" stroke-width="4" stroke-linecap="round"/>` +
      // Blue with a white rim, so it stands out on the green header bands as on the map.
      `<path d="M14 6c10-4 18 4 28 0s14-2 16 0v26c-2-2-6-4-16 0s-18-4-28 0z" fill="${BLUE}" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`,
  ),
  "lock.svg": svg(
    "0 0 48 48",
    `<path d="M15 21v-6a9 9 0 0 1 18 0v6" fill="none" stroke="${DARK}" stroke-width="4"/><rect x="9" y="21" width="30" height="23" rx="4" fill="${DARK}"/>` +
      `<circle cx="24" cy="31" r="3.5" fill="#fff"/><path d="M24 33v5" stroke="#fff" stroke-width="3"/>`,
  ),
  "lock-gps.svg": svg(
    "0 0 48 48",
    `<path d="M15 21v-6a9 9 0 0 1 18 0v6" fill="none" stroke="${BLUE}" stroke-width="4"/><rect x="9" y="21" width="30" height="23" rx="4" fill="${BLUE}"/>` +
      `<circle cx="24" cy="32" r="6" fill="none" stroke="#fff" stroke-width="2.5"/><circle cx="24" cy="32" r="2" fill="#fff"/>`,
  ),
  "logout.svg": svg(
    "0 0 48 48",
    `<path d="M20 8H8v32h12" fill="none" stroke="${BLUE}" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M18 24h24M34 16l8 8-8 8" fill="none" stroke="${BLUE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "made-by-navlin.svg": wordmark("Navlin", DARK, BLUE),
  "temora.svg": wordmark("Temora", DARK, "#8e44ad"),
  "velmor.svg": wordmark("Velmor", DARK, "#c0392b"),
  "map.svg": mapGlyph(GREEN),
  "map-gray.svg": mapGlyph(GRAY),
  "sites.svg": sitesGlyph(GREEN),
  "sites-gray.svg": sitesGlyph(GRAY),
  "setting.svg": gear(GREEN),
  "settings-gray.svg": gear(GRAY),
  "noImage.svg": svg(
    "0 0 64 48",
    `<rect width="64" height="48" fill="#eceff1"/><path d="M8 40l14-16 10 11 8-8 16 13z" fill="#b0bec5"/><circle cx="46" cy="14" r="6" fill="#cfd8dc"/>`,
  ),
  "noProfile.svg": person("#cfd8dc", "#fff"),
  "profile.svg": person("#e8f5e9", GREEN),
  "return.svg": svg(
    "0 0 48 48",
    `<path d="M16 14H30a10 10 0 0 1 0 20H14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/><path d="M22 7l-8 7 8 7" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "search.svg": svg(
    "0 0 40 40",
    `<circle cx="17" cy="17" r="10" fill="none" stroke="${DARK}" stroke-width="4"/><path d="M25 25l9 9" stroke="${DARK}" stroke-width="4.5" stroke-linecap="round"/>`,
  ),
  "star.svg": star(GOLD, "#e09c00"),
  "starCompleted.svg": star(GREEN, "#3d9436"),
  "offline.svg": svg(
    "0 0 96 96",
    `<circle cx="48" cy="48" r="46" fill="#eceff1"/>` +
      `<path d="M20 42a40 40 0 0 1 56 0M29 52a27 27 0 0 1 38 0M38 62a14 14 0 0 1 20 0" fill="none" stroke="${GRAY}" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="48" cy="72" r="5" fill="${GRAY}"/><path d="M22 22l52 52" stroke="#e53935" stroke-width="6" stroke-linecap="round"/>`,
  ),
  "upload-file-thumbnail.svg": svg(
    "0 0 48 48",
    `<rect x="3" y="3" width="42" height="42" rx="8" fill="none" stroke="${GRAY}" stroke-width="3" stroke-dasharray="6 4"/>` +
      `<path d="M24 34V14M15 22l9-9 9 9" fill="none" stroke="${GREEN}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "pdf-file-thumbnail.svg": fileThumb("PDF", "#e53935"),
  "doc-file-thumbnail.svg": fileThumb("DOC", BLUE),
  "docx-file-thumbnail.svg": fileThumb("DOCX", BLUE),
  "default-file-thumbnail.svg": fileThumb("", GRAY),
};
