// Our own artwork for the demo content: a landscape per site with a silhouette of its kind,
// the activity-type pictures and the pupils' avatars, all plain SVG.

/** A small deterministic generator, so the pictures do not change between runs. */
function random(seedText) {
  let seed = 2166136261;
  // Each character is mixed into the running value, so keys that differ in one letter lead to
  // different pictures.
  for (const char of seedText) seed = Math.imul(seed ^ char.codePointAt(0), 16777619);
  return () => {
    // Every call scrambles the state and leaves it changed for the next one. Math.imul yields
    // signed integers, so the unsigned shift before the division is what keeps the result at 0 or
    // above and below 1.
    seed = Math.imul(seed ^ (seed >>> 15), 2246822507);
    seed = Math.imul(seed ^ (seed >>> 13), 3266489909);
    return ((seed ^= seed >>> 16) >>> 0) / 4294967296;
  };
}

/**
 * The keys must equal the area texts of the sites: sceneSvg looks the palette up by site.area and
 * has no fallback, so a new area needs an entry here.
 */
const PALETTES = {
  צפון: {
    skyTop: "#7cc3ee",
    skyBottom: "#d8f0fb",
    far: "#8fbf7a",
    near: "#5f9e4f",
    ground: "#7aa95c",
    stone: "#d9cba8",
    dark: "#5b5346",
  },
  "ירושלים והסביבה": {
    skyTop: "#6fb2e6",
    skyBottom: "#f5e9cf",
    far: "#b9b38c",
    near: "#9c9a6a",
    ground: "#c8b98a",
    stone: "#ead8a9",
    dark: "#6d5d3f",
  },
  מרכז: {
    skyTop: "#5fb0e8",
    skyBottom: "#e3f4fb",
    far: "#9cc18a",
    near: "#7fae6a",
    ground: "#d9c99b",
    stone: "#e2d2ad",
    dark: "#5d5442",
  },
  דרום: {
    skyTop: "#f2a65a",
    skyBottom: "#fbe3b5",
    far: "#d9a46a",
    near: "#c98a4e",
    ground: "#e3b67c",
    stone: "#e9c48f",
    dark: "#7a4e2c",
  },
};

/**
 * One decimal keeps the SVG text short; at these picture sizes the difference cannot be seen.
 */
const round = (n) => Math.round(n * 10) / 10;

function ridge(rand, width, baseY, amplitude, steps) {
  // Takes steps + 1 numbers from the generator, so a change of steps also changes whatever is
  // drawn from it afterwards. SVG's y grows downwards, so subtracting from baseY raises a point.
  const points = [];
  for (let i = 0; i <= steps; i += 1) {
    points.push([round((width * i) / steps), round(baseY - rand() * amplitude)]);
  }
  let d = `M0 ${points[0][1]}`;
  for (let i = 1; i < points.length; i += 1) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    // The control point sits midway between two points and above the higher of them, which makes
    // each stretch a rounded hump.
    d += ` Q${round((x0 + x1) / 2)} ${round(Math.min(y0, y1) - amplitude * 0.3)} ${x1} ${y1}`;
  }
  // The shape is closed 400 below its base so that no gap shows under it. In the 1600 high picture
  // the far ridge has its base at 1056 and reaches 1456, well under the ground that starts at
  // 1248.
  return `${d} L${width} ${baseY + 400} L0 ${baseY + 400} Z`;
}

function crenels(x0, x1, y, size, fill) {
  let out = "";
  // Blocks and gaps are equally wide, and a block that would pass x1 is left out. From -80 to 80
  // with size 10 there are eight blocks, the last one from 60 to 70. They stand on y, so y should
  // be the top of the wall below.
  for (let x = x0; x + size <= x1; x += size * 2) {
    out += `<rect x="${x}" y="${y - size}" width="${size}" height="${size}" fill="${fill}"/>`;
  }
  return out;
}

function arch(cx, bottom, width, height, fill) {
  // The sides rise to half a width below the top, and a half circle closes them. An arch 30 wide
  // and 46 high on 0 has straight sides up to -31 and its top at -46, so the height should be at
  // least half the width.
  const r = width / 2;
  return `<path d="M${cx - r} ${bottom} V${bottom - height + r} A${r} ${r} 0 0 1 ${cx + r} ${bottom - height + r} V${bottom} Z" fill="${fill}"/>`;
}

// Each silhouette is drawn in a box 200 wide (x from -100 to 100) standing on y = 0.
const SILHOUETTES = {
  // The towers are painted after the wall and cover its ends, and the gate and slits come last so
  // that the stone does not hide them.
  fortress: (p) =>
    `<rect x="-80" y="-70" width="160" height="70" fill="${p.stone}"/>${crenels(-80, 80, -70, 10, p.stone)}` +
    `<rect x="-100" y="-112" width="38" height="112" fill="${p.stone}"/>${crenels(-100, -62, -112, 8, p.stone)}` +
    `<rect x="62" y="-112" width="38" height="112" fill="${p.stone}"/>${crenels(62, 100, -112, 8, p.stone)}` +
    arch(0, 0, 30, 46, p.dark) +
    `<rect x="-86" y="-92" width="8" height="16" fill="${p.dark}"/><rect x="78" y="-92" width="8" height="16" fill="${p.dark}"/>`,
  tel: (p) =>
    `<path d="M-110 0 Q-70 -68 0 -72 Q70 -68 110 0 Z" fill="${p.ground}" stroke="${p.dark}" stroke-opacity="0.25"/>` +
    `<path d="M-86 -22 Q0 -40 86 -22 M-66 -44 Q0 -58 66 -44" fill="none" stroke="${p.dark}" stroke-opacity="0.3" stroke-width="3"/>` +
    `<rect x="-40" y="-92" width="14" height="22" fill="${p.stone}"/><rect x="-24" y="-84" width="30" height="14" fill="${p.stone}"/>` +
    `<rect x="16" y="-90" width="22" height="20" fill="${p.stone}"/>` +
    `<path d="M44 -72 V-112 L64 -104 L44 -96" fill="#e1663c" stroke="${p.dark}" stroke-width="2"/>`,
  // The buildings come first and the wall after them, so its top at -40 hides their feet, three of
  // which reach down to -38. This drawing also serves sites whose kind has no entry.
  city: (p) =>
    `<rect x="-60" y="-92" width="34" height="52" fill="${p.stone}"/><circle cx="-43" cy="-92" r="17" fill="${p.stone}"/>` +
    `<rect x="-20" y="-78" width="40" height="40" fill="${p.stone}"/><rect x="28" y="-130" width="14" height="92" fill="${p.stone}"/>` +
    `<circle cx="35" cy="-132" r="9" fill="${p.stone}"/><rect x="48" y="-70" width="36" height="32" fill="${p.stone}"/>` +
    `<rect x="-100" y="-40" width="200" height="40" fill="${p.stone}" stroke="${p.dark}" stroke-opacity="0.3"/>${crenels(-100, 100, -40, 9, p.stone)}` +
    arch(-8, 0, 22, 30, p.dark) +
    `<rect x="-12" y="-66" width="8" height="12" fill="${p.dark}"/><rect x="60" y="-60" width="8" height="12" fill="${p.dark}"/>`,
  theatre: (p) => {
    let tiers = "";
    for (let i = 0; i < 5; i += 1) {
      const rx = 100 - i * 14;
      tiers += `<path d="M${-rx} 0 A${rx} ${70 - i * 9} 0 0 1 ${rx} 0" fill="none" stroke="${i % 2 ? p.dark : p.stone}" stroke-opacity="${i % 2 ? 0.35 : 1}" stroke-width="12"/>`;
    }
    return `${tiers}<rect x="-40" y="-18" width="80" height="18" fill="${p.stone}"/>`;
  },
  columns: (p) => {
    let out = `<rect x="-92" y="-122" width="126" height="14" fill="${p.stone}"/>`;
    for (let i = 0; i < 5; i += 1) {
      const x = -86 + i * 28;
      // The capital is 20 wide and starts 3 to the left, which centres it on the 14 wide shaft; it
      // also overlaps the shaft by 2 in height, so no seam shows.
      out += `<rect x="${x}" y="-108" width="14" height="108" fill="${p.stone}"/><rect x="${x - 3}" y="-112" width="20" height="6" fill="${p.stone}"/>`;
    }
    for (let i = 0; i < 3; i += 1) {
      out += `<ellipse cx="${54 + i * 20}" cy="-8" rx="10" ry="8" fill="${p.stone}" stroke="${p.dark}" stroke-opacity="0.3"/>`;
    }
    return `${out}<rect x="58" y="-58" width="14" height="58" fill="${p.stone}"/>`;
  },
  // The gable sticks out 8 beyond the walls on both sides. The faint pillars at -64 and 64 stay
  // clear of the side doors, which end at -56 and 56.
  synagogue: (p) =>
    `<rect x="-80" y="-104" width="160" height="104" fill="${p.stone}"/>` +
    `<path d="M-88 -104 L0 -146 L88 -104 Z" fill="${p.stone}" stroke="${p.dark}" stroke-opacity="0.3"/>` +
    arch(-44, 0, 24, 54, p.dark) +
    arch(0, 0, 32, 70, p.dark) +
    arch(44, 0, 24, 54, p.dark) +
    `<circle cx="0" cy="-120" r="9" fill="${p.dark}"/>` +
    `<path d="M-64 -104 V0 M64 -104 V0" stroke="${p.dark}" stroke-opacity="0.25" stroke-width="4"/>`,
  // The three openings stand at different heights, 0, 20 and 40 above the ground, and must stay
  // inside the outline of the rock.
  cave: (p) =>
    `<path d="M-110 0 L-100 -96 Q-60 -140 0 -132 Q70 -140 104 -90 L110 0 Z" fill="${p.stone}" stroke="${p.dark}" stroke-opacity="0.3"/>` +
    arch(-50, -20, 26, 38, p.dark) +
    arch(10, 0, 40, 62, p.dark) +
    arch(62, -40, 20, 28, p.dark),
  tower: (p) =>
    `<rect x="-70" y="-40" width="140" height="40" fill="${p.stone}"/>${crenels(-70, 70, -40, 8, p.stone)}` +
    `<rect x="-20" y="-150" width="40" height="110" fill="${p.stone}"/>` +
    `<rect x="-28" y="-120" width="56" height="8" fill="${p.stone}"/><rect x="-26" y="-160" width="52" height="12" fill="${p.stone}"/>` +
    crenels(-26, 26, -160, 6, p.stone) +
    arch(0, -60, 12, 30, p.dark) +
    arch(0, -128, 10, 20, p.dark),
  // One of the two drawings that use the generator, the other being mosaic; it takes one number
  // per stone.
  wall: (p, rand) => {
    let stones = "";
    for (let row = 0; row < 6; row += 1) {
      // Odd rows start half a stone farther left, which staggers the joints. Stones therefore
      // stick out past -100 and 100, and the clip path below trims them.
      for (let x = row % 2 ? -130 : -100; x < 100; x += 60) {
        const shade = round(0.85 + rand() * 0.15);
        // Rows are 20 apart and stones 18 high, which leaves a joint of 2. Six rows make the 120
        // that the clip path allows, so another row would need a taller clip.
        stones += `<rect x="${x}" y="${-20 * (row + 1)}" width="58" height="18" rx="2" fill="${p.stone}" fill-opacity="${shade}" stroke="${p.dark}" stroke-opacity="0.3"/>`;
      }
    }
    return (
      `<clipPath id="wall"><rect x="-100" y="-120" width="200" height="120"/></clipPath><g clip-path="url(#wall)">${stones}</g>` +
      `<path d="M-60 -124 q4 -10 8 0 M30 -112 q4 -10 8 0" stroke="#5f9e4f" stroke-width="4" fill="none"/>`
    );
  },
  // The water is as wide as the opening, from -35 to 35, so the two must be changed together.
  tunnel: (p) =>
    `<path d="M-110 0 L-100 -90 Q0 -130 100 -90 L110 0 Z" fill="${p.stone}" stroke="${p.dark}" stroke-opacity="0.3"/>` +
    arch(0, 0, 70, 86, p.dark) +
    `<path d="M-35 -8 Q0 -14 35 -8 V0 H-35 Z" fill="#2eafe5"/>`,
  village: (p) => {
    // x is the left edge of the house. The roof overhangs by 4 on both sides and rises 22 above
    // the walls, and the door is centred.
    const house = (x, w, h) =>
      `<rect x="${x}" y="${-h}" width="${w}" height="${h}" fill="${p.stone}"/><path d="M${x - 4} ${-h} L${x + w / 2} ${-h - 22} L${x + w + 4} ${-h} Z" fill="#c0523a"/>` +
      `<rect x="${x + w / 2 - 5}" y="-18" width="10" height="18" fill="${p.dark}"/>`;
    // Here x is the middle of the tree, unlike in house().
    const cypress = (x) =>
      `<ellipse cx="${x}" cy="-46" rx="9" ry="42" fill="#3f7d3a"/><rect x="${x - 2}" y="-6" width="4" height="6" fill="${p.dark}"/>`;
    // The tree at -36 comes last so that it stands in front of the gap between the first two
    // houses, which runs from -40 to -30.
    return (
      house(-90, 50, 50) +
      house(-30, 60, 66) +
      house(42, 46, 44) +
      cypress(-100) +
      cypress(100) +
      cypress(-36)
    );
  },
  hill: (p) => {
    // y is the foot of the trunk on the slope, so each tree needs a height that suits the hill at
    // its x.
    const olive = (x, y) =>
      `<rect x="${x - 2}" y="${y - 14}" width="5" height="14" fill="${p.dark}"/><circle cx="${x}" cy="${y - 22}" r="13" fill="#7d8f4e"/>`;
    return (
      `<path d="M-110 0 Q-40 -96 20 -92 Q80 -80 110 0 Z" fill="${p.near}"/>` +
      olive(-60, -30) +
      olive(-20, -62) +
      olive(30, -70) +
      olive(70, -30) +
      `<rect x="-6" y="-120" width="12" height="30" fill="${p.stone}"/><circle cx="0" cy="-122" r="9" fill="${p.stone}"/>`
    );
  },
  // Two rows of five windows start at x = -70 and end at 66, inside the front that runs from -84
  // to 84. The front is a fixed off-white; only the trim, windows and pole take palette colours.
  house: (p) => {
    let windows = "";
    for (let row = 0; row < 2; row += 1) {
      for (let col = 0; col < 5; col += 1) {
        windows += `<rect x="${-70 + col * 30}" y="${-86 + row * 40}" width="16" height="22" fill="${p.dark}" fill-opacity="0.7"/>`;
      }
    }
    return (
      `<rect x="-84" y="-100" width="168" height="100" fill="#f4f1ea"/>${windows}` +
      `<rect x="-84" y="-104" width="168" height="6" fill="${p.stone}"/>` +
      `<rect x="-2" y="-150" width="3" height="46" fill="${p.dark}"/>` +
      `<rect x="1" y="-150" width="34" height="22" fill="#fff" stroke="#2a3474" stroke-width="1"/>` +
      `<rect x="1" y="-147" width="34" height="3" fill="#2a3474"/><rect x="1" y="-134" width="34" height="3" fill="#2a3474"/>`
    );
  },
  pool: (p) => {
    let arches = `<rect x="-100" y="-96" width="200" height="96" fill="${p.stone}"/>`;
    // Arches 36 wide at steps of 50 leave pillars of 14 between them. Their feet are then covered
    // by the strip of water, which is painted later.
    for (let i = 0; i < 4; i += 1) arches += arch(-75 + i * 50, 0, 36, 78, "#2a5d7a");
    return `${arches}<rect x="-100" y="-6" width="200" height="10" fill="#2eafe5"/><path d="M-30 -4 h26 l-4 -7 h-18 Z" fill="#c0523a"/>`;
  },
  // The nave ends at x = 40, exactly where the rounded part begins. The arches have their base 20
  // above the ground, which makes them windows rather than doors.
  church: (p) =>
    `<rect x="-80" y="-70" width="120" height="70" fill="${p.stone}"/>` +
    `<path d="M40 -70 Q84 -70 84 -26 V0 H40 Z" fill="${p.stone}" stroke="${p.dark}" stroke-opacity="0.3"/>` +
    arch(-56, -20, 14, 30, p.dark) +
    arch(-24, -20, 14, 30, p.dark) +
    arch(8, -20, 14, 30, p.dark) +
    `<path d="M-80 -70 L-40 -84 L40 -70" fill="none" stroke="${p.dark}" stroke-opacity="0.4" stroke-width="3"/>`,
  // Takes no palette: its colours are fixed, so the rock looks the same in whichever area the site
  // lies.
  mine: () =>
    `<path d="M-14 0 Q-22 -50 -8 -80 H14 Q24 -50 16 0 Z" fill="#b8623a"/>` +
    `<ellipse cx="2" cy="-92" rx="62" ry="22" fill="#c9733f"/>` +
    `<path d="M60 0 V-120 Q70 -136 84 -120 V0 Z" fill="#b8623a"/><path d="M-100 0 V-70 Q-90 -84 -76 -70 V0 Z" fill="#a8572f"/>`,
  mosaic: (p, rand) => {
    const colours = ["#c0523a", "#2a3474", "#e1a23c", "#6e8f4e", "#f4ecd8", "#8a4f2c"];
    let tiles = `<rect x="-90" y="-150" width="180" height="150" fill="${p.stone}" stroke="${p.dark}" stroke-width="6"/>`;
    for (let y = -140; y < -10; y += 12) {
      for (let x = -80; x < 80; x += 12) {
        // Rings 14 wide run around the middle of the panel. The tile at x = 28, y = -80 is 34
        // away, so 34 / 14 gives ring 2 and the third colour; about one tile in seven moves on to
        // the next colour, which breaks up the pattern.
        const ring = Math.hypot(x + 6, y + 80) / 14;
        const colour = colours[(Math.floor(ring) + (rand() < 0.15 ? 1 : 0)) % colours.length];
        // Tiles of 11 on a grid of 12 let the stone behind show through as joints.
        tiles += `<rect x="${x}" y="${y}" width="11" height="11" fill="${colour}"/>`;
      }
    }
    return tiles;
  },
  mesa: (p) =>
    `<path d="M-110 0 L-80 -96 H80 L110 0 Z" fill="${p.near}" stroke="${p.dark}" stroke-opacity="0.3"/>` +
    `<path d="M-70 -4 L-30 -30 L-60 -50 L-10 -74 L-40 -90" fill="none" stroke="${p.stone}" stroke-width="3" stroke-dasharray="6 4"/>` +
    `<rect x="-70" y="-108" width="140" height="12" fill="${p.stone}"/><rect x="40" y="-120" width="24" height="12" fill="${p.stone}"/>` +
    `<rect x="-100" y="-6" width="30" height="6" fill="#2eafe5"/>`,
};

function sceneSvg(site, width, height) {
  const p = PALETTES[site.area];
  // Seeded by the site alone, so both picture sizes draw the same series and share the sun's
  // relative place and the shape of the hills. The order of use is sun, far ridge, near ridge,
  // silhouette; a draw added earlier changes all that follow.
  const rand = random(site.key);
  const groundY = height * 0.78;
  // Some silhouettes reach 110 to either side, so 260 leaves a margin around them. For 1200 × 800
  // the height decides, 800 / 220 or about 3.64; for 900 × 1600 the width does, 900 / 260 or about
  // 3.46.
  const scale = Math.min(width / 260, height / 220);
  const sunX = round(width * (0.15 + rand() * 0.7));
  const draw = SILHOUETTES[site.kind] ?? SILHOUETTES.city;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
<circle cx="${sunX}" cy="${round(height * 0.2)}" r="${round(Math.min(width, height) * 0.07)}" fill="#fff6d5" fill-opacity="0.9"/>
<path d="${ridge(rand, width, groundY - height * 0.12, height * 0.12, 6)}" fill="${p.far}"/>
<path d="${ridge(rand, width, groundY - height * 0.03, height * 0.06, 4)}" fill="${p.near}"/>
<rect y="${round(groundY)}" width="${width}" height="${round(height - groundY)}" fill="${p.ground}"/>
<g transform="translate(${round(width / 2)} ${round(groundY + 4)}) scale(${round(scale * 10) / 10})">${draw(p, rand)}</g>
</svg>
`;
}

export const placeMainSvg = (site) => sceneSvg(site, 1200, 800);
export const placeAppSvg = (site) => sceneSvg(site, 900, 1600);

/**
 * Symbols are drawn around 0, 0 and stay within about 40 of it, so that they fit the icon's circle
 * at full size and the larger picture at 2.6 times. A new kind needs an entry here and in
 * TYPE_COLOURS, or the word undefined ends up in the SVG.
 */
const TYPE_SYMBOLS = {
  quiz: `<text x="0" y="22" text-anchor="middle" font-family="Arial, sans-serif" font-size="64" font-weight="700" fill="#fff">?</text>`,
  truefalse: `<path d="M-30 -2 L-14 14 L10 -16" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/><path d="M14 4 L34 24 M34 4 L14 24" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
  memory: `<rect x="-34" y="-28" width="36" height="50" rx="6" fill="#fff" transform="rotate(-12)"/><rect x="-2" y="-26" width="36" height="50" rx="6" fill="#ffe07a" transform="rotate(10)"/>`,
  scramble: `<rect x="-38" y="-20" width="34" height="38" rx="6" fill="#fff"/><rect x="4" y="-20" width="34" height="38" rx="6" fill="#fff"/><text x="21" y="10" text-anchor="middle" font-family="Arial, sans-serif" font-size="28" font-weight="700" fill="#2a3474">א</text><text x="-21" y="10" text-anchor="middle" font-family="Arial, sans-serif" font-size="28" font-weight="700" fill="#2a3474">ב</text>`,
  explore: `<path d="M0 -38 C22 -38 32 -22 32 -8 C32 14 0 40 0 40 C0 40 -32 14 -32 -8 C-32 -22 -22 -38 0 -38 Z" fill="#fff"/><circle cx="0" cy="-8" r="12" fill="#e1663c"/>`,
};

export const TYPE_COLOURS = {
  quiz: "#0a72b9",
  truefalse: "#51b848",
  memory: "#8a4fbf",
  scramble: "#e1663c",
  explore: "#f7a715",
};

export function typeIconSvg(kind) {
  // The view box puts 0, 0 in the middle, so the circle and symbol need no offset; radius 62
  // leaves a margin of 2.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-64 -64 128 128" width="128" height="128">
<circle r="62" fill="${TYPE_COLOURS[kind]}"/><g>${TYPE_SYMBOLS[kind]}</g>
</svg>
`;
}

export function typeImageSvg(kind) {
  const colour = TYPE_COLOURS[kind];
  // The glow lies over the background and its two circles but under the symbol, which keeps its
  // plain colours.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-200 -200 400 400" width="400" height="400">
<defs><radialGradient id="glow" cx="0.35" cy="0.3" r="0.9"><stop offset="0" stop-color="#ffffff" stop-opacity="0.45"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>
<rect x="-200" y="-200" width="400" height="400" fill="${colour}"/>
<circle cx="-120" cy="-130" r="70" fill="#fff" fill-opacity="0.12"/><circle cx="140" cy="120" r="110" fill="#000" fill-opacity="0.08"/>
<rect x="-200" y="-200" width="400" height="400" fill="url(#glow)"/>
<g transform="scale(2.6)">${TYPE_SYMBOLS[kind]}</g>
</svg>
`;
}

const AVATAR_COLOURS = [
  "#0a72b9",
  "#51b848",
  "#e1663c",
  "#f7a715",
  "#8a4fbf",
  "#2eafe5",
  "#c0523a",
  "#2a3474",
];
const SKIN = ["#f1c9a5", "#e0ac80", "#c68a5e", "#8d5a3b"];
const HAIR = ["#2b1d14", "#5a3b22", "#a0662f", "#d9b25f", "#1a1a1a"];

export function avatarSvg(index) {
  // The index is part of the seed, so each avatar has its own fixed face and adding more leaves
  // the existing ones unchanged.
  const rand = random(`avatar-${index}`);
  // The generator stays below 1, so the index stays inside the list. Every pick uses up a number:
  // skin, hair, hair length and then the clothes inside the template, and a new pick in between
  // alters the later ones.
  const pick = (list) => list[Math.floor(rand() * list.length)];
  const skin = pick(SKIN);
  const hair = pick(HAIR);
  const longHair = rand() < 0.5;
  // Painted from back to front: long hair goes before the clothes, neck and face so that it hangs
  // behind them, and the fringe after the face so that it covers the forehead. Backgrounds repeat
  // after eight avatars.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
<rect width="256" height="256" fill="${AVATAR_COLOURS[index % AVATAR_COLOURS.length]}"/>
${longHair ? `<path d="M70 120 Q64 210 90 230 H166 Q192 210 186 120 Z" fill="${hair}"/>` : ""}
<path d="M40 256 Q44 186 128 180 Q212 186 216 256 Z" fill="${pick(["#ffffff", "#ffe07a", "#f4f1ea", "#2a3474"])}"/>
<rect x="112" y="150" width="32" height="36" fill="${skin}"/>
<circle cx="128" cy="118" r="52" fill="${skin}"/>
<path d="M74 112 Q78 58 128 58 Q178 58 182 112 Q160 86 128 88 Q96 86 74 112 Z" fill="${hair}"/>
<circle cx="108" cy="122" r="6" fill="#2b1d14"/><circle cx="148" cy="122" r="6" fill="#2b1d14"/>
<path d="M108 146 Q128 162 148 146" fill="none" stroke="#7a3b2c" stroke-width="5" stroke-linecap="round"/>
</svg>
`;
}
