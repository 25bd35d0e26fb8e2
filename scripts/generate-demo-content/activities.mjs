// The demo activities of a site: their catalogue records, the content of the pages of the games,
// and the definitions of the activities the server grades (quizzes, true or false, site tasks).
import { createHash } from "node:crypto";
import { sites } from "./sites.mjs";

export const KINDS = {
  quiz: { name: "חידון", platform: "orvale", score: 20 },
  truefalse: { name: "נכון או לא נכון", platform: "orvale", score: 15 },
  memory: { name: "משחק זיכרון", platform: "xd", score: 25 },
  scramble: { name: "סידור אותיות", platform: "exco", score: 10 },
  explore: { name: "משימת שטח", platform: "orvale", score: 30, gps: true },
};

// Which kinds a site with n activities gets, in list order. Three-activity sites alternate, so
// some have a location-bound activity in the middle and some none.
const PLANS = {
  1: [["quiz"]],
  2: [["truefalse", "scramble"]],
  3: [
    ["quiz", "scramble", "truefalse"],
    ["quiz", "explore", "memory"],
  ],
  4: [["quiz", "truefalse", "memory", "scramble"]],
  5: [["quiz", "truefalse", "memory", "scramble", "explore"]],
};

export function kindsFor(count, siteIndex) {
  const plans = PLANS[count];
  return plans[siteIndex % plans.length];
}

const REGIONS = ["צפון", "ירושלים והסביבה", "מרכז", "דרום"];
const ERAS = [...new Set(sites.map((site) => site.era))];

/** Rotates a list by a number derived from the text, so answers do not always stand first. */
function rotate(list, text) {
  const shift = [...text].reduce((sum, char) => sum + char.codePointAt(0), 0) % list.length;
  return [...list.slice(shift), ...list.slice(0, shift)];
}

function otherEras(site) {
  return rotate(
    ERAS.filter((era) => era !== site.era),
    site.key,
  ).slice(0, 3);
}

function question(text, correct, wrong) {
  const options = rotate([correct, ...wrong], text);
  return { text, options, answer: options.indexOf(correct) };
}

const MEMORY_WORDS = ["חומה", "מטבע", "פסיפס", "כד חרס", "עמוד", "שער"];

export function activityContent(kind, site) {
  switch (kind) {
    case "quiz":
      return {
        kind,
        title: `חידון: ${site.name}`,
        instructions: "בחרו את התשובה הנכונה לכל שאלה.",
        questions: [
          question(
            `באיזה אזור נמצא האתר ${site.name}?`,
            site.area,
            REGIONS.filter((r) => r !== site.area),
          ),
          question(`לאיזו תקופה קשור במיוחד האתר ${site.name}?`, site.era, otherEras(site)),
          question("איזה משפט נכון?", site.facts[0], [site.myth]),
        ],
      };
    case "truefalse":
      return {
        kind,
        title: `נכון או לא נכון: ${site.name}`,
        instructions: "קראו כל משפט והחליטו: נכון או לא נכון?",
        statements: rotate(
          [
            { text: site.facts[0], truth: true },
            { text: site.myth, truth: false },
            { text: site.facts[1], truth: true },
          ],
          site.key,
        ),
      };
    case "memory":
      return {
        kind,
        title: `משחק זיכרון: ${site.name}`,
        instructions: "הפכו שני קלפים בכל פעם ומצאו את כל הזוגות.",
        words: [site.word, ...MEMORY_WORDS.slice(0, 5)],
      };
    case "scramble":
      return {
        kind,
        title: `סידור אותיות: ${site.name}`,
        instructions: "הקישו על האותיות לפי הסדר הנכון כדי לכתוב את שם המקום.",
        word: site.word,
      };
    case "explore":
      return {
        kind,
        title: `משימת שטח: ${site.name}`,
        instructions: "המשימה הזאת נעשית באתר עצמו. סמנו כל משימה שביצעתם.",
        tasks: [
          `מצאו את שלט ההסבר של ${site.name} וקראו אותו בקול`,
          `חפשו באתר פרט שקשור ל${site.era} והראו אותו לחבר`,
          "עמדו בנקודה הגבוהה ביותר שאפשר להגיע אליה והביטו סביב: מה רואים?",
        ],
      };
    default:
      throw new Error(`unknown activity kind ${kind}`);
  }
}

const json = (value) => JSON.stringify(value).replace(/</g, "\\u003c");
const escapeText = (text) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** A page that plays one activity with the shared engine next to it. */
export function activityPage(content, assetsBase) {
  return `<!doctype html>
<html lang="he" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeText(content.title)}</title>
    <link rel="stylesheet" href="${assetsBase}activity.css" />
  </head>
  <body>
    <main id="activity"></main>
    <script type="application/json" id="activity-data">${json(content)}</script>
    <script src="${assetsBase}engine.js"></script>
  </body>
</html>
`;
}

/** An id that stays the same between runs and says nothing of an answer or an order. */
function stableId(...parts) {
  return createHash("sha256").update(parts.join("/")).digest("hex").slice(0, 8);
}

/** Whole points that add up to the total, the first questions getting the remainder. */
function shares(total, count) {
  const base = Math.floor(total / count);
  return Array.from({ length: count }, (_, at) => base + (at < total % count ? 1 : 0));
}

const RIGHT = "נכון!";
const WRONG = "לא בדיוק. אפשר לקרוא שוב על האתר ולנסות.";

/** The built-in activity of a page's content: its questions graded by the server. */
export function activityDefinition(content, key, score) {
  switch (content.kind) {
    case "quiz": {
      const points = shares(score, content.questions.length);
      return {
        intro: content.instructions,
        questions: content.questions.map((item, at) => {
          const id = stableId(key, "question", at);
          const choices = item.options.map((text, option) => ({
            id: stableId(key, id, "choice", option),
            text,
          }));
          return {
            id,
            kind: "single",
            prompt: item.text,
            points: points[at],
            choices,
            correct: choices[item.answer].id,
            feedbackCorrect: RIGHT,
            feedbackWrong: WRONG,
          };
        }),
        attemptsAllowed: 2,
        showCorrectAfter: true,
      };
    }
    case "truefalse": {
      const points = shares(score, content.statements.length);
      return {
        intro: content.instructions,
        questions: content.statements.map((statement, at) => ({
          id: stableId(key, "statement", at),
          kind: "truefalse",
          prompt: statement.text,
          points: points[at],
          correct: statement.truth,
          feedbackCorrect: RIGHT,
          feedbackWrong: WRONG,
        })),
        attemptsAllowed: 2,
        showCorrectAfter: true,
      };
    }
    case "explore":
      return {
        intro: [content.instructions, ...content.tasks.map((task) => `• ${task}`)].join("\n"),
        questions: [],
        attemptsAllowed: 1,
        showCorrectAfter: false,
      };
    default:
      throw new Error(`activity kind ${content.kind} has no built-in form`);
  }
}
