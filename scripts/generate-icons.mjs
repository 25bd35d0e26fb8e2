// Writes every picture of public/myIcons (the vector set, the two animated GIFs and the position
// dot) and the installed app's icons: public/icons, public/favicon.ico, public/apple-touch-icon.png.
// Run with `node scripts/generate-icons.mjs`; the output is committed.
import fs from "node:fs";
import path from "node:path";
import { pictures } from "./icons/svgs.mjs";
import { createFrame, encodeGif, encodePng, paint } from "./icons/raster.mjs";

const publicDir = path.resolve(new URL("..", import.meta.url).pathname, "public");
const outDir = path.join(publicDir, "myIcons");
fs.mkdirSync(outDir, { recursive: true });

for (const [name, text] of Object.entries(pictures)) {
  fs.writeFileSync(path.join(outDir, name), text);
}

const WHITE = [255, 255, 255];
const GREEN = [81, 184, 72];
const LIGHT_GREEN = [200, 234, 196];
const DARK = [60, 64, 67];
const BLUE = [10, 114, 185];

/** A ring of twelve dots, one of them bright, turning once over twelve frames. */
function loadingFrames() {
  const size = 96;
  const centre = size / 2;
  const frames = [];
  for (let step = 0; step < 12; step += 1) {
    const frame = createFrame(size, size, 0);
    for (let dot = 0; dot < 12; dot += 1) {
      const angle = (dot / 12) * Math.PI * 2;
      const cx = centre + Math.sin(angle) * 32;
      const cy = centre - Math.cos(angle) * 32;
      const age = (step - dot + 12) % 12;
      const color = age === 0 ? 1 : age < 4 ? 2 : 3;
      const radius = age === 0 ? 8 : 6;
      paint(frame, color, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2);
    }
    frames.push(frame);
  }
  return frames;
}

function insideRotatedRect(x, y, cx, cy, halfW, halfH, angle, radius) {
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  const dx = x - cx;
  const dy = y - cy;
  const rx = Math.abs(dx * cos - dy * sin);
  const ry = Math.abs(dx * sin + dy * cos);
  if (rx > halfW || ry > halfH) return false;
  const ex = rx - (halfW - radius);
  const ey = ry - (halfH - radius);
  return ex <= 0 || ey <= 0 || ex * ex + ey * ey <= radius * radius;
}

/** A phone held sideways that turns upright, pauses, and starts again. */
function rotateFrames() {
  const size = 300;
  const c = size / 2;
  const frames = [];
  const turning = 14;
  const holding = 10;
  for (let step = 0; step < turning + holding; step += 1) {
    const progress = Math.min(step / (turning - 1), 1);
    const eased = 0.5 - Math.cos(progress * Math.PI) / 2;
    const angle = (Math.PI / 2) * (1 - eased);
    const frame = createFrame(size, size, 0);
    const done = step >= turning;
    paint(frame, 4, (x, y) => {
      const d = Math.hypot(x - c, y - c);
      const a = Math.atan2(y - c, x - c);
      return d > 118 && d < 128 && a > -2.6 && a < -0.55;
    });
    paint(frame, 4, (x, y) => {
      // arrow head at the end of the arc
      const tx = c + Math.cos(-0.55) * 123;
      const ty = c + Math.sin(-0.55) * 123;
      return Math.abs(x - tx) + Math.abs(y - ty - 8) < 16 && y > ty - 8;
    });
    paint(frame, 1, (x, y) => insideRotatedRect(x, y, c, c, 52, 96, angle, 16));
    paint(frame, done ? 5 : 2, (x, y) => insideRotatedRect(x, y, c, c, 42, 76, angle, 6));
    paint(frame, 3, (x, y) => {
      const bx = c + Math.sin(angle) * 86;
      const by = c + Math.cos(angle) * 86;
      return (x - bx) ** 2 + (y - by) ** 2 <= 36;
    });
    frames.push(frame);
  }
  return frames;
}

fs.writeFileSync(
  path.join(outDir, "load.gif"),
  encodeGif(loadingFrames(), [WHITE, GREEN, [128, 200, 120], LIGHT_GREEN], 8),
);
fs.writeFileSync(
  path.join(outDir, "rotate-to-portrait1.gif"),
  encodeGif(rotateFrames(), [WHITE, DARK, [225, 240, 250], [200, 200, 200], BLUE, LIGHT_GREEN], 7),
);

// The own-position marker: a blue dot with a white rim inside a soft halo, 60 x 60.
fs.writeFileSync(
  path.join(outDir, "location-svg.png"),
  encodePng(60, 60, (x, y) => {
    const d = Math.hypot(x - 30, y - 30);
    if (d <= 11) return [...BLUE, 255];
    if (d <= 15) return [...WHITE, 255];
    if (d <= 29) return [...BLUE, Math.round(70 * (1 - (d - 15) / 14))];
    return [0, 0, 0, 0];
  }),
);

// The app icon (the white arch on the green disc of app-icon.svg) as pictures for the home screen.
// Coverage is sampled 4 x 4 times per pixel so that the edges are smooth.
const SAMPLES = 4;

/** Whether a point of the 64-unit drawing of app-icon.svg falls on the white arch. */
function onArch(u, v) {
  const y = v - 2;
  const onPost = (x, top, half) => Math.abs(u - x) <= half && y >= top && y <= 50;
  const onCurve = (cy, r, half) => y <= cy && Math.abs(Math.hypot(u - 32, y - cy) - r) <= half;
  const outer = onPost(14, 28, 3) || onPost(50, 28, 3) || onCurve(28, 18, 3);
  const inner = onPost(24, 32, 1.5) || onPost(40, 32, 1.5) || onCurve(32, 8, 1.5);
  const base =
    (Math.abs(y - 54) <= 2.5 && u >= 8 && u <= 56) ||
    Math.hypot(u - 8, y - 54) <= 2.5 ||
    Math.hypot(u - 56, y - 54) <= 2.5;
  return outer || inner || base;
}

/**
 * The icon at `size` pixels. `fullBleed` fills the square (maskable icons, where the platform cuts
 * the shape, and the apple-touch icon, which may not be transparent); `scale` shrinks the drawing
 * around the centre, so that a maskable icon keeps the arch inside the safe circle.
 */
function appIconPng(size, { fullBleed, scale }) {
  return encodePng(size, size, (px, py) => {
    let disc = 0;
    let arch = 0;
    for (let i = 0; i < SAMPLES; i += 1) {
      for (let j = 0; j < SAMPLES; j += 1) {
        const u = ((px - 0.5 + (i + 0.5) / SAMPLES) / size) * 64;
        const v = ((py - 0.5 + (j + 0.5) / SAMPLES) / size) * 64;
        if (fullBleed || Math.hypot(u - 32, v - 32) <= 31) disc += 1;
        if (onArch(32 + (u - 32) / scale, 32 + (v - 32) / scale)) arch += 1;
      }
    }
    const all = SAMPLES * SAMPLES;
    const white = arch / all;
    const rgb = GREEN.map((c) => Math.round(c + (255 - c) * white));
    return [...rgb, Math.round((Math.max(disc, arch) / all) * 255)];
  });
}

/** An .ico file holding PNG pictures, one directory entry each. */
function icoFile(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, data }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map(({ data }) => data)]);
}

const iconsDir = path.join(publicDir, "icons");
fs.mkdirSync(iconsDir, { recursive: true });
const round = { fullBleed: false, scale: 1 };
fs.writeFileSync(path.join(iconsDir, "icon-192.png"), appIconPng(192, round));
fs.writeFileSync(path.join(iconsDir, "icon-512.png"), appIconPng(512, round));
// The safe zone of a maskable icon is the centred circle of 80 % of its width.
fs.writeFileSync(
  path.join(iconsDir, "icon-maskable-512.png"),
  appIconPng(512, { fullBleed: true, scale: 0.7 }),
);
fs.writeFileSync(
  path.join(publicDir, "apple-touch-icon.png"),
  appIconPng(180, { fullBleed: true, scale: 0.8 }),
);
fs.writeFileSync(
  path.join(publicDir, "favicon.ico"),
  icoFile([16, 32, 48].map((size) => ({ size, data: appIconPng(size, round) }))),
);

console.log(`wrote ${Object.keys(pictures).length + 3} pictures to ${outDir} and the app icons`);
