// The demo content with every activity of a page built in: a short quiz the server grades, so that
// each pupil of the class trip answers before finishing. Activities already built in stay as they are.
import fs from "node:fs";
import path from "node:path";
import { repoRoot } from "../../scripts/lib/referenceServer.mjs";

/** A quiz of three questions, with ids of its own per activity as the studio makes them. */
function quiz(key) {
  const id = (part) => `${key}-${part}`.replace(/[^A-Za-z0-9-]/g, "").slice(-24) || part;
  return {
    intro: "שלוש שאלות קצרות על האתר",
    attemptsAllowed: 2,
    showCorrectAfter: true,
    questions: [
      {
        id: id("q1"),
        kind: "single",
        prompt: "מתי נבנה המקום?",
        points: 10,
        choices: [
          { id: id("c1"), text: "בימי הביניים" },
          { id: id("c2"), text: "בתקופה הרומית" },
          { id: id("c3"), text: "במאה העשרים" },
        ],
        correct: id("c2"),
      },
      { id: id("q2"), kind: "truefalse", prompt: "המקום פתוח למבקרים", points: 5, correct: true },
      { id: id("q3"), kind: "text", prompt: "מה שם האתר?", points: 5, accepted: ["האתר"] },
    ],
  };
}

/** Writes the content file into `dir` and gives its path. */
export function writeBuiltInContent(dir) {
  const demo = JSON.parse(fs.readFileSync(path.join(repoRoot, "server/content/demo.json"), "utf8"));
  for (const place of demo.places) {
    place.activities = place.activities.map((activity, index) => {
      if (activity.platform === "orvale") return activity;
      const {
        page: _page,
        dataId: _dataId,
        embed: _embed,
        accessibleLink: _link,
        ...rest
      } = activity;
      return {
        ...rest,
        platform: "orvale",
        score: 20,
        definition: quiz(activity.key ?? `${place.name}-${index}`),
      };
    });
  }
  const file = path.join(dir, "class-trip-content.json");
  fs.writeFileSync(file, JSON.stringify(demo));
  return file;
}
