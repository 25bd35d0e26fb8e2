// The demo's graded activities answered rightly through their attempt address, as the app's page
// would send them: the journeys of the player and the finish then book the full points.
import fs from "node:fs";
import { expect, type Page } from "@playwright/test";
import type { Answer, Question } from "../src/contract/builtInActivities";

/** What the catalogue answer tells of an activity, enough to answer it. */
interface Answerable {
  name: string;
  platform: string;
  embed: string;
}

interface DemoActivity {
  name: string;
  platform: string;
  definition?: { questions: Question[] };
}

const demo = JSON.parse(
  fs.readFileSync(new URL("../server/content/demo.json", import.meta.url), "utf8"),
) as { places: { activities: DemoActivity[] }[] };

function rightAnswer(question: Question): Answer {
  switch (question.kind) {
    case "single":
      return { question: question.id, kind: "single", choice: question.correct };
    case "truefalse":
      return { question: question.id, kind: "truefalse", value: question.correct };
    default:
      throw new Error(`the demo has no ${question.kind} question`);
  }
}

/** Whether the server grades the activity: its points come from an attempt. */
export const isGraded = (activity: Answerable) =>
  activity.platform === "orvale" &&
  demo.places.some((place) =>
    place.activities.some(
      (one) => one.name === activity.name && (one.definition?.questions.length ?? 0) > 0,
    ),
  );

/** Sends the right answers of a graded demo activity; an activity of no questions needs none. */
export async function answerRightly(page: Page, activity: Answerable): Promise<void> {
  if (!isGraded(activity)) return;
  const definition = demo.places
    .flatMap((place) => place.activities)
    .find((one) => one.name === activity.name)?.definition;
  const address = /\/play\/#([^"]+)"/.exec(activity.embed)?.[1];
  if (!definition || !address) throw new Error(`${activity.name} has no attempt address`);
  const reply = await page.request.post(`/api/play/${address}/attempts`, {
    data: { answers: definition.questions.map(rightAnswer) },
  });
  expect(reply.ok()).toBe(true);
}
