// Writes the site card's two confetti animations as JSON documents for the vector animation player:
//   confettiRain.json  "Comp 1"      2000×2000, 29.97 fps, 300 frames: four coloured layers, each twice
//   confettiBurst.json "Confetti 1"  512×512, 30 fps, 60 frames: streamers and small stars thrown from the centre
// Run: node scripts/generate-animations.mjs  (deterministic: the same files every time)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "src", "assets", "animations");

/** A small seeded generator, so the artwork does not change between runs. */
function seededRandom(seed) {
  // The shift forces the seed to an unsigned 32-bit integer, the same range the state keeps after
  // each step.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would lose
    // once it passed 2^53. The unsigned shift keeps the state from going negative, so the result
    // runs from 0 up to but not including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * toFixed returns text; Number turns it back and drops trailing zeros, so 3.10 is stored as 3.1.
 */
const round = (value, places = 2) => Number(value.toFixed(places));
/**
 * A constant property: a: 0 tells the player that k is the value itself, where animated() sets a:
 * 1 and lists keyframes.
 */
const still = (k) => ({ a: 0, k });
const LINEAR_IN = { x: [1], y: [1] };
const LINEAR_OUT = { x: [0], y: [0] };
/**
 * Together these two handles give a steep start and a flat arrival, so a piece leaves quickly and
 * slows before its next keyframe.
 */
const EASE_OUT_IN = { x: [0.3], y: [1] };
const EASE_OUT_OUT = { x: [0.1], y: [0.6] };

/** An animated value from keyframes [[frame, value], ...]; linear unless `ease` is given. */
function animated(frames, ease = { i: LINEAR_IN, o: LINEAR_OUT }) {
  // The last keyframe carries no easing because no segment follows it. concat wraps a plain number
  // in an array and copies a vector, so the frames [[0, 0], [60, 90]] store [0] and [90].
  return {
    a: 1,
    k: frames.map(([t, s], n) =>
      n === frames.length - 1
        ? { t, s: [].concat(s) }
        : { i: ease.i, o: ease.o, t, s: [].concat(s) },
    ),
  };
}

/**
 * Each argument must already be wrapped by still() or animated(), because the values go into the
 * document as they are.
 */
function transform({
  p = still([0, 0]),
  r = still(0),
  s = still([100, 100]),
  o = still(100),
} = {}) {
  return { ty: "tr", p, a: still([0, 0]), s, r, o, sk: still(0), sa: still(0), nm: "Transform" };
}

function fill(rgb) {
  return { ty: "fl", c: still([...rgb, 1]), o: still(100), r: 1, bm: 0, nm: "Fill" };
}

function rectangle(width, height, radius = 0) {
  // The shape is centred on the group's origin, so the group's rotation and scale turn and shrink
  // it about its own middle.
  return {
    ty: "rc",
    d: 1,
    s: still([width, height]),
    p: still([0, 0]),
    r: still(radius),
    nm: "Rectangle",
  };
}

function star(outer, inner) {
  return {
    ty: "sr",
    sy: 1,
    d: 1,
    pt: still(5),
    p: still([0, 0]),
    r: still(0),
    or: still(outer),
    os: still(0),
    ir: still(inner),
    is: still(0),
    nm: "Star",
  };
}

function group(name, items, tr) {
  // np counts the drawn items without the transform, which has to close the list.
  return { ty: "gr", nm: name, np: items.length, it: [...items, tr] };
}

function shapeLayer({ index, name, shapes, ip, op, st, position = still([0, 0, 0]) }) {
  // ip and op bound the frames in which the layer shows, while st shifts the layer's own timeline
  // and with it the keyframes of its contents.
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: position,
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip,
    op,
    st,
    bm: 0,
  };
}

// ---- "Comp 1": the confetti rain ----

const RAIN = { size: 2000, fps: 29.97, frames: 300, copyOffset: 150 };
// Every piece falls one period (PATTERN px) per 300 frames, and the pattern repeats every PATTERN px, so each
// layer loops seamlessly; the keyframes run over two loops because the second copy starts 150 frames in.
const PATTERN = 2400;
const FALL_FRAMES = 2 * RAIN.frames;
const RAIN_COLOURS = [
  ["BlueConfetti", [0.039, 0.447, 0.725]],
  ["GreenConfetti", [0.318, 0.722, 0.282]],
  ["YellowConfetti", [0.969, 0.765, 0.082]],
  ["RedConfetti", [0.882, 0.4, 0.235]],
];
const PIECES_PER_PATTERN = 20;

function rainPieces(rgb, random) {
  // Each piece takes eight numbers from the shared generator in a fixed order, so adding, removing
  // or moving a random() call changes every piece after it.
  const pieces = [];
  for (let n = 0; n < PIECES_PER_PATTERN; n += 1) {
    const x = round(40 + random() * (RAIN.size - 80), 1);
    const y = round(-random() * PATTERN, 1);
    const width = round(32 + random() * 26, 1);
    const height = round(width * (0.45 + random() * 0.25), 1);
    // One or two whole turns per 300 frames, in either direction. The rotation keyframes double
    // this for their 600 frames, so the angle at frame 300 matches the one at frame 0.
    const turns = (random() < 0.5 ? -1 : 1) * (1 + Math.floor(random() * 2));
    // Both values divide the 600 frames exactly, so the last flip keyframe lands on FALL_FRAMES.
    const flutter = random() < 0.5 ? 40 : 60;
    const startAngle = round(random() * 360, 1);
    // Three repeats of the pattern cover the window from the first frame to the last frame of both copies.
    for (let repeat = -1; repeat <= 1; repeat += 1) {
      // A piece with y = -1000 is placed at -3400, -1000 and 1400. The last is in view at the
      // start, and the first has come down to 200 after a fall of 3600.
      const flips = [];
      for (let t = 0; t <= FALL_FRAMES; t += flutter)
        flips.push([t, [(t / flutter) % 2 ? 15 : 100, 100]]);
      pieces.push(
        group(
          `piece ${n + 1}.${repeat + 2}`,
          [rectangle(width, height, 3), fill(rgb)],
          transform({
            p: still([x, round(y + repeat * PATTERN, 1)]),
            r: animated([
              [0, startAngle],
              [FALL_FRAMES, startAngle + turns * 360 * 2],
            ]),
            s: animated(flips),
          }),
        ),
      );
    }
  }
  return pieces;
}

function confettiRain() {
  const random = seededRandom(2024);
  // 4800 px in 600 frames is 8 px per frame, which gives the one pattern height per 300 frames
  // that the loop needs.
  const fall = animated([
    [0, [0, 0, 0]],
    [FALL_FRAMES, [0, 2 * PATTERN, 0]],
  ]);
  const layers = [];
  RAIN_COLOURS.forEach(([name, rgb]) => {
    const shapes = rainPieces(rgb, random);
    // Both copies share the same shapes and fall. The second runs 150 frames ahead, so it starts
    // 1200 px lower, half a pattern away from the first.
    for (const st of [0, -RAIN.copyOffset]) {
      layers.push(
        shapeLayer({
          index: layers.length + 1,
          name,
          shapes,
          ip: 0,
          op: RAIN.frames,
          st,
          position: fall,
        }),
      );
    }
  });
  return {
    v: "5.5.8",
    fr: RAIN.fps,
    ip: 0,
    op: RAIN.frames,
    w: RAIN.size,
    h: RAIN.size,
    nm: "Comp 1",
    ddd: 0,
    assets: [],
    layers,
    markers: [],
  };
}

// ---- "Confetti 1": the burst ----

const BURST = { size: 512, fps: 30, frames: 60 };
const BURST_COLOURS = [
  [0.039, 0.447, 0.725],
  [0.318, 0.722, 0.282],
  [0.969, 0.765, 0.082],
  [0.882, 0.4, 0.235],
  [0.18, 0.686, 0.898],
];

function burstPiece(n, shape, random) {
  const centre = BURST.size / 2;
  // The divisor 24 must match the number of pieces made in confettiBurst. Neighbours stand about
  // 0.26 radians apart, so a jitter below 0.2 cannot swap their order.
  const angle = (n / 24) * 2 * Math.PI + random() * 0.2;
  const reach = 150 + random() * 80;
  // The extra 30 px pulls the ring of end points downwards, and the last keyframe adds another 24,
  // so the pieces sink while they fade.
  const end = [
    round(centre + Math.cos(angle) * reach),
    round(centre + Math.sin(angle) * reach + 30),
  ];
  const spin = round((random() < 0.5 ? -1 : 1) * (180 + random() * 360), 1);
  return group(
    `${shape === "star" ? "star" : "streamer"} ${n + 1}`,
    [
      shape === "star" ? star(10, 4.5) : rectangle(7, 26, 3),
      fill(BURST_COLOURS[n % BURST_COLOURS.length]),
    ],
    transform({
      p: animated(
        [
          [0, [centre, centre]],
          [40, end],
          [BURST.frames, [end[0], end[1] + 24]],
        ],
        { i: EASE_OUT_IN, o: EASE_OUT_OUT },
      ),
      r: animated([
        [0, 0],
        [BURST.frames, spin],
      ]),
      s: animated([
        [0, [20, 20]],
        [10, [100, 100]],
        [BURST.frames, [80, 80]],
      ]),
      o: animated([
        [0, 100],
        [42, 100],
        [BURST.frames, 0],
      ]),
    }),
  );
}

function confettiBurst() {
  const random = seededRandom(512);
  // Every third piece is a star: n = 2, 5, up to 23 gives 8 stars among 16 streamers.
  const streamers = Array.from({ length: 24 }, (_, n) =>
    burstPiece(n, n % 3 === 2 ? "star" : "streamer", random),
  );
  return {
    v: "5.7.12",
    fr: BURST.fps,
    ip: 0,
    op: BURST.frames,
    w: BURST.size,
    h: BURST.size,
    nm: "Confetti 1",
    ddd: 0,
    assets: [],
    layers: [
      shapeLayer({ index: 1, name: "Burst", shapes: streamers, ip: 0, op: BURST.frames, st: 0 }),
    ],
    markers: [],
  };
}

mkdirSync(OUT_DIR, { recursive: true });
// Both documents are built before the first write, so an error while building either one leaves
// the existing files as they were.
for (const [file, document] of [
  ["confettiRain.json", confettiRain()],
  ["confettiBurst.json", confettiBurst()],
]) {
  writeFileSync(join(OUT_DIR, file), JSON.stringify(document) + "\n");
  console.log(`wrote ${join("src/assets/animations", file)}`);
}
