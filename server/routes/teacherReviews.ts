/*
 * Runs the review of pupils' open answers and photos: the waiting queue, its count, the photo
 * itself, and the decision to approve or return. The queue and the count are narrowed by the
 * member's visible classes, while the photo and the decision load one answer by id and go through
 * answerInScope. A decision then runs inside recordChange, whose callback hands back both the
 * caller's result and the audit entry. Order matters in that callback: the pupil is held, the
 * verdict is written, and only afterwards are the attempts recounted and the new score read.
 */
import { createReadStream } from "node:fs";
import fs from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import { HttpError, notFound } from "../http/errors.js";
import { currentStaff, requireStaff } from "../http/requireStaff.js";
import { id, int32, text } from "../http/schemas.js";
import { serve } from "../http/serve.js";
import { recordChange, staffOf } from "../studio/audit.js";
import { invalidFields, parseFields } from "../studio/fields.js";
import { storedDefinition } from "../teaching/builtInResults.js";
import { pupilName } from "../teaching/pupilName.js";
import { pupilInScope, visibleClasses } from "../teaching/scope.js";
import { ACTIVITY_LIMITS, type Question } from "../../src/contract/builtInActivities.js";
import { teachingCalls as calls } from "../../src/contract/studioCalls.js";
import { teacherEndpoints as paths } from "../../src/contract/teacherEndpoints.js";
import type { ReviewItem } from "../../src/contract/teachingWire.js";

const params = z.object({ id });
/**
 * Trimming happens before the refinements chained on below, so the length limits count the trimmed
 * text, and a comment of spaces alone cannot pass as the reason for returning an answer.
 */
const comment = text({ error: "נא לכתוב הערה" }).transform((value) => value.trim());
/**
 * The verdict picks the shape: only an approval carries points, and its comment may be left out; a
 * return must say something. The upper bound for points is missing here because it depends on the
 * question, which is known only once the answer is loaded.
 */
const decisionBody = z.discriminatedUnion(
  "verdict",
  [
    z.object({
      verdict: z.literal("approved"),
      points: int32({ error: "נא לתת ניקוד במספר שלם" }).min(0, {
        error: "הניקוד לא יכול להיות שלילי",
      }),
      comment: comment
        .refine((value) => value.length <= ACTIVITY_LIMITS.feedbackChars, {
          error: `הערה עד ${ACTIVITY_LIMITS.feedbackChars} תווים`,
        })
        .optional(),
    }),
    z.object({
      verdict: z.literal("returned"),
      comment: comment
        .refine((value) => value.length > 0, { error: "נא לכתוב לתלמיד/ה מה לתקן" })
        .refine((value) => value.length <= ACTIVITY_LIMITS.feedbackChars, {
          error: `הערה עד ${ACTIVITY_LIMITS.feedbackChars} תווים`,
        }),
    }),
  ],
  { error: "נא לבחור לאשר או להחזיר" },
);

/**
 * Undefined when the definition yields nothing or no longer holds that question. Callers then fall
 * back by themselves, to a placeholder prompt and to 0 points.
 */
const questionOf = (definition: string | null, questionId: string): Question | undefined =>
  storedDefinition(definition)?.questions.find((question) => question.id === questionId);

/** The text of an open answer as the page sent it; a photo has none. */
function answerText(json: string | null): string | null {
  if (json === null) return null;
  try {
    // Reading the property belongs inside the try too: a stored "null" parses without error to
    // null, and the access then throws. Like broken JSON, that ends as null, so one bad row cannot
    // fail the whole queue.
    const answer = JSON.parse(json) as { text?: unknown };
    return typeof answer.text === "string" ? answer.text : null;
  } catch {
    return null;
  }
}

// The kinds a photo is re-encoded to when the pupil sends it; the name's ending says which.
const PHOTO_TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
};

const noPhoto = () => notFound("PHOTO_NOT_FOUND", "אין תמונה לתשובה הזו");

const alreadyDecided = () =>
  new HttpError(409, "ALREADY_REVIEWED", "התשובה כבר נבדקה (אולי על ידי מורה אחר/ת)");

/** The queue of open answers and photos, a teacher's for their classes, and its decisions. */
export function registerTeacherReviews(app: FastifyInstance, ctx: ServerContext): void {
  const { reviews } = ctx;
  const teaching = { preHandler: requireStaff(ctx, "teach") };

  /** The answer and its pupil, when the member may review it; 403 for another class's. */
  async function answerInScope(request: Parameters<typeof currentStaff>[0], answerId: number) {
    // The answer has to be loaded first, since the scope check needs its pupil's id. An unknown id
    // therefore ends as 404 before any scope is looked at.
    const answer = await reviews.findAnswer(answerId);
    if (!answer) throw notFound("ANSWER_NOT_FOUND", "אין תשובה כזו");
    const pupil = await pupilInScope(ctx, currentStaff(request), answer.userId);
    return { answer, pupil };
  }

  serve(app, calls.reviews, teaching, async (request, reply) => {
    const rows = await reviews.waitingAnswers(await visibleClasses(ctx, currentStaff(request)));
    reply.header("cache-control", "no-store");
    return {
      items: rows.map((row): ReviewItem => {
        const question = questionOf(row.definition, row.questionId);
        return {
          id: row.id,
          submittedAt: new Date(row.submittedAt).toISOString(),
          activityId: row.activityId,
          activityName: row.activityName,
          placeName: row.placeName,
          questionId: row.questionId,
          prompt: question?.prompt ?? "שאלה שהוסרה מהפעילות",
          kind: row.kind === "photo" ? "photo" : "open",
          maxPoints: question?.points ?? 0,
          pupilId: row.userId,
          pupilName: pupilName(row.pupilName),
          className: row.className,
          text: row.kind === "photo" ? null : answerText(row.answer),
          hasPhoto: row.photo !== null,
        };
      }),
    };
  });

  serve(app, calls.reviewCount, teaching, async (request, reply) => {
    reply.header("cache-control", "no-store");
    return {
      waiting: await reviews.waitingCount(await visibleClasses(ctx, currentStaff(request))),
    };
  });

  // A pupil's photo reaches only a reviewer of their class, never from a public path or a cache.
  app.get(paths.reviewPhoto, teaching, async (request, reply) => {
    const { id: answerId } = parseFields(params, request.params);
    const { answer } = await answerInScope(request, answerId);
    // The type comes from the stored name's ending: "a.b.png" gives "png" and so image/png. An
    // answer without a photo gives "", which has no entry, and ends in the same 404 as an unknown
    // ending.
    const file = answer.photo === null ? null : ctx.answerPhotos.fileOf(answer.photo);
    const type = PHOTO_TYPES[answer.photo?.split(".").pop() ?? ""];
    if (file === null || type === undefined) throw noPhoto();
    // A rejected stat and a path that is not a regular file both become null, so a missing photo
    // is answered with 404 before any header or stream is started. The size also serves as the
    // content length.
    const size = await fs.stat(file).then(
      (stat) => (stat.isFile() ? stat.size : null),
      () => null,
    );
    if (size === null) throw noPhoto();
    return reply
      .header("content-type", type)
      .header("content-length", size)
      .header("cache-control", "private, no-store")
      .header("x-content-type-options", "nosniff")
      .send(createReadStream(file));
  });

  serve(app, calls.decideReview, teaching, async (request) => {
    const { id: answerId } = parseFields(params, request.params);
    const decision = parseFields(decisionBody, request.body);
    const { answer, pupil } = await answerInScope(request, answerId);
    // An early refusal, made on the row as it was read. Another reviewer can still decide between
    // this line and the write, which is why the result of decide is checked again below.
    if (answer.verdict !== "pending") throw alreadyDecided();
    // With the question gone the maximum is 0, so such an answer can be approved only with 0
    // points.
    const maxPoints = questionOf(answer.definition, answer.questionId)?.points ?? 0;
    const points = decision.verdict === "approved" ? decision.points : 0;
    // For a question worth 10, 10 passes and 11 is refused as an error on the points field. A
    // return carries 0 and never gets refused here.
    if (points > maxPoints) {
      throw invalidFields({ points: `הניקוד לשאלה הזו בין 0 ל-${maxPoints}` });
    }
    const member = currentStaff(request);
    // The callback's reviews shadows the outer one, so the writes go through the repositories that
    // recordChange passes in.
    const result = await recordChange(
      ctx,
      staffOf(request),
      async ({ reviews, attempts, users }) => {
        // Held before the verdict is written and the score is read, so keep it as the first step.
        await reviews.holdPupil(pupil.id);
        const decided = await reviews.decide(answerId, {
          verdict: decision.verdict,
          points,
          comment: decision.comment || null,
          reviewedBy: member.userId,
          reviewedAt: ctx.clock(),
        });
        if (!decided) throw alreadyDecided();
        // Read before the recount, as it is the audit entry's "before" score; the pupil loaded
        // earlier is only the fallback.
        const before = (await users.findUserById(pupil.id))?.score ?? pupil.score;
        // Follows decide, so that the recount can see the new verdict and points. The attempt
        // comes before the pupil's best attempt, which depends on the attempts' totals.
        await attempts.recountAttempt(answer.attemptId);
        await attempts.rebookBestAttempt(pupil.id, answer.activityId);
        const attemptPoints = await reviews.attemptPoints(answer.attemptId);
        const score = (await users.findUserById(pupil.id))?.score ?? before;
        const name = pupilName(pupil.name);
        return {
          result: { id: answerId, verdict: decision.verdict, points, attemptPoints, score },
          audit: {
            action: decision.verdict === "approved" ? "approve-answer" : "return-answer",
            entity: "answer",
            entityId: answerId,
            placeId: answer.placeId,
            summary:
              decision.verdict === "approved"
                ? `${name}: תשובה אושרה, ${points} מתוך ${maxPoints} נקודות`
                : `${name}: תשובה הוחזרה — ${decision.comment}`,
            before: { pupilId: pupil.id, score: before, verdict: "pending" },
            after: {
              pupilId: pupil.id,
              score,
              verdict: decision.verdict,
              points,
              comment: decision.comment ?? null,
            },
          },
        };
      },
    );
    return result;
  });
}
