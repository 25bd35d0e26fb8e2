// Writes the reference server's demo content: server/content/demo.json, the site and type
// pictures, the avatars, a page per game and the definitions of the activities the server grades.
// Run: node scripts/generate-demo-content.mjs
import fs from "node:fs";
import path from "node:path";
import {
  KINDS,
  activityContent,
  activityDefinition,
  activityPage,
  kindsFor,
} from "./generate-demo-content/activities.mjs";
import {
  avatarSvg,
  placeAppSvg,
  placeMainSvg,
  typeIconSvg,
  typeImageSvg,
} from "./generate-demo-content/pictures.mjs";
import { cities, classes, pupils } from "./generate-demo-content/places.mjs";
import { activityCounts, sites } from "./generate-demo-content/sites.mjs";

const root = path.resolve(new URL("..", import.meta.url).pathname);
const contentDir = path.join(root, "server/content");
const publicDir = path.join(contentDir, "public");
const AVATARS = 16;

function write(relative, text) {
  // The relative path is also what the records store, so a picture or page is found under the same
  // name it was written with.
  const file = path.join(publicDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

function resetGenerated() {
  for (const folder of ["pictures", "exco"]) {
    fs.rmSync(path.join(publicDir, folder), { recursive: true, force: true });
  }
  // Here only the HTML pages go, because the generated pages load engine.js and activity.css from
  // this same folder.
  const activitiesDir = path.join(publicDir, "activities");
  if (fs.existsSync(activitiesDir)) {
    for (const name of fs.readdirSync(activitiesDir)) {
      if (name.endsWith(".html")) fs.rmSync(path.join(activitiesDir, name));
    }
  }
}

/** Same generator as the pictures: the demo never changes between runs. */
function random(seedText) {
  let seed = 7;
  // Folds each character into the seed, so one text gives one fixed series of numbers.
  for (const char of seedText) seed = (Math.imul(seed, 31) + char.codePointAt(0)) >>> 0;
  return () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 4294967296;
  };
}

function shuffled(list, rand) {
  // The copy keeps the caller's list in order; demoUsers passes the same keys for each pupil, and
  // shuffling them in place would make one pupil's result depend on the pupils before.
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(rand() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

function activityTypes() {
  // Some types have only an icon or only a picture, as real catalogues do.
  const only = { memory: "icon", scramble: "image" };
  // Both pictures are written for each kind, even where the record leaves one out: memory lists
  // only its icon and scramble only its picture.
  return Object.entries(KINDS).map(([kind, { name }]) => {
    write(`pictures/types/${kind}-icon.svg`, typeIconSvg(kind));
    write(`pictures/types/${kind}-image.svg`, typeImageSvg(kind));
    return {
      key: kind,
      name,
      ...(only[kind] === "image" ? {} : { icon: `pictures/types/${kind}-icon.svg` }),
      ...(only[kind] === "icon" ? {} : { image: `pictures/types/${kind}-image.svg` }),
    };
  });
}

function activityRecord(site, kind, position) {
  const { name, platform, score, gps } = KINDS[kind];
  const content = activityContent(kind, site);
  // The key is unique because site keys differ and no plan gives a site the same kind twice.
  const record = {
    key: `${site.key}-${kind}`,
    name: `${name}: ${site.word}`,
    information: content.instructions,
    score,
    position,
    isGpsRequired: Boolean(gps),
    type: kind,
    platform,
  };
  // The platform decides how the activity is played: a definition inside the record, a page under
  // exco with a data id, or a page under activities.
  if (platform === "orvale") {
    return { ...record, definition: activityDefinition(content, record.key, score) };
  }
  if (platform === "exco") {
    const dataId = `orvale-${site.key}-${kind}`;
    // This page lies in another folder than the shared script and style sheet, hence the path back
    // to them.
    write(`exco/${dataId}.html`, activityPage(content, "../activities/"));
    return { ...record, dataId, accessibleLink: `exco/${dataId}.html?mode=text` };
  }
  const page = `activities/${site.key}-${kind}.html`;
  write(page, activityPage(content, ""));
  return { ...record, page, accessibleLink: `${page}?mode=text` };
}

function placeRecords() {
  return sites.map((site, index) => {
    write(`pictures/places/${site.key}-main.svg`, placeMainSvg(site));
    // Every fifth site has no phone picture, so the card falls back to the main one.
    const hasAppImage = index % 5 !== 4;
    if (hasAppImage) write(`pictures/places/${site.key}-app.svg`, placeAppSvg(site));
    // The index picks between the plans for sites with equal counts, so reordering the sites can
    // change which activities they get.
    const kinds = kindsFor(activityCounts[site.key], index);
    return {
      name: site.name,
      area: site.area,
      description: site.description,
      isRecommended: Boolean(site.recommended),
      lat: site.lat,
      lng: site.lng,
      mainImage: `pictures/places/${site.key}-main.svg`,
      ...(hasAppImage ? { appImage: `pictures/places/${site.key}-app.svg` } : {}),
      activities: kinds.map((kind, position) => activityRecord(site, kind, position + 1)),
    };
  });
}

function demoUsers(places) {
  // File names start at 1 while the drawing index starts at 0; the picture links of the pupils add
  // 1 in the same way.
  for (let i = 0; i < AVATARS; i += 1) write(`pictures/avatars/${i + 1}.svg`, avatarSvg(i));
  const keys = places.flatMap((place) => place.activities.map((activity) => activity.key));
  return pupils.map((name, index) => {
    const rand = random(name);
    // A spread of scores from beginners to keen players; a few pupils share a total.
    const wanted = Math.floor(Math.pow(rand(), 1.4) * 32) + (index % 7 === 0 ? 0 : 1);
    const completed = shuffled(keys, rand).slice(0, wanted);
    // base64url turns a name in any script into letters, digits, hyphens and underscores, which
    // fit an email address.
    const sub = `demo-${Buffer.from(name, "utf8").toString("base64url")}`;
    return {
      realm: name,
      email: `${sub}@demo.orvale`,
      demoName: name,
      className: classes[index % classes.length],
      cityName: cities[(index * 7) % cities.length].name,
      ...(index % 5 < 3 ? { picture: `pictures/avatars/${(index % AVATARS) + 1}.svg` } : {}),
      completed,
    };
  });
}

// This must run before anything is written, because it deletes the folders that the calls below
// fill.
resetGenerated();
/**
 * The places come first because the pupils' completed lists are drawn from the activity keys in
 * them.
 */
const places = placeRecords();
const content = {
  classes,
  cities,
  activityTypes: activityTypes(),
  places,
  users: demoUsers(places),
};
fs.writeFileSync(path.join(contentDir, "demo.json"), `${JSON.stringify(content, null, 2)}\n`);
const activities = places.reduce((sum, place) => sum + place.activities.length, 0);
console.log(
  `demo content: ${places.length} places, ${activities} activities, ${cities.length} cities, ${content.users.length} pupils`,
);
