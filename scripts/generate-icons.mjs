// Writes every picture of public/myIcons: the vector set, the two animated GIFs and the position dot.
// Run with `node scripts/generate-icons.mjs`; the output is committed.
import fs from "node:fs";
import path from "node:path";
import { pictures } from "./icons/svgs.mjs";
import { createFrame, encodeGif, encodePng, paint } from "./icons/raster.mjs";

const outDir = path.resolve(new URL("..", import.meta.url).pathname, "public/myIcons");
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

console.log(`wrote ${Object.keys(pictures).length + 3} pictures to ${outDir}`);
