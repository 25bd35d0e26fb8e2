// The page of a built-in activity calls these with its signed attempt address alone: no session,
// no cookie. The page runs in a frame of no origin (and in the phone shell under another one), so
// these answer any origin, without credentials.
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  ACTIVITY_LIMITS,
  playEndpoints,
  type AttemptGrade,
  type BuiltInActivity,
  type PlayView,
} from "../../src/contract/builtInActivities.js";
import { ANSWER_PHOTO_SIDE, photoBelongsTo } from "../activities/answerPhotos.js";
import type { AttemptClaim } from "../activities/attemptTokens.js";
import {
  attemptGradeOf,
  attemptTotals,
  gradeAttempt,
  readAnswers,
  type GradedAnswer,
} from "../activities/grading.js";
import { mayPreview } from "../http/previewAccess.js";
import { attemptsLeftOf, playViewOf, showsCorrect } from "../activities/playView.js";
import { storedDefinition } from "../activities/storedDefinition.js";
import type { ServerContext } from "../context.js";
import { isDuplicate } from "../db/errors.js";
import { HttpError, badRequest } from "../http/errors.js";
import {
  RASTER_PICTURE_TYPES,
  type RasterPictureType,
  reencodePicture,
} from "../uploads/rasterPictures.js";

const ADDRESS_ENDED = "הכתובת של הפעילות אינה בתוקף עוד. חזרו לכרטיס האתר ופתחו את הפעילות שוב";

const addressExpired = () => new HttpError(401, "ATTEMPT_ADDRESS_EXPIRED", ADDRESS_ENDED);
const addressEnded = () => new HttpError(410, "ATTEMPT_ADDRESS_ENDED", ADDRESS_ENDED);
const noAttemptsLeft = () =>
  new HttpError(409, "NO_ATTEMPTS_LEFT", "לא נותרו ניסיונות בפעילות הזו");
const invalidAnswers = (detail: string) =>
  badRequest("INVALID_ANSWERS", "התשובות שנשלחו אינן תקינות", { detail });
const notAPicture = () =>
  new HttpError(
    415,
    "NOT_A_PICTURE",
    "הקובץ שנשלח אינו תמונה. צלמו או בחרו תמונה (JPEG, PNG, WebP או GIF)",
  );
const pictureTooLarge = () =>
  new HttpError(
    413,
    "PICTURE_TOO_LARGE",
    `התמונה גדולה מדי: עד ${ACTIVITY_LIMITS.photoBytes / (1024 * 1024)} מגה־בייט`,
  );

// A page's calls in a minute, per pupil and activity: a pupil reading and answering makes a few.
const CALLS_PER_MINUTE = { view: 120, attempts: 30, photos: 30 } as const;

interface Params {
  token: string;
}

/** What a preview's photo upload answers: the photo itself is never kept. */
const PREVIEW_PHOTO = "preview";

/** A preview's attempt, graded as a first attempt would be and stored nowhere. */
function previewGrade(
  definition: BuiltInActivity,
  graded: readonly GradedAnswer[],
  totals: ReturnType<typeof attemptTotals>,
  submittedAt: number,
): AttemptGrade {
  return attemptGradeOf(
    definition,
    { attemptNumber: 1, submittedAt, ...totals, pending: totals.pending ? 1 : 0 },
    graded.map((one) => ({
      questionId: one.question,
      verdict: one.verdict,
      points: one.points,
      reviewComment: null,
    })),
    showsCorrect(definition, attemptsLeftOf(definition, 1)),
  );
}

/** A preview's address reads the draft, for as long as its author may still edit content. */
async function previewed(ctx: ServerContext, claim: AttemptClaim) {
  const [author, draft] = await Promise.all([
    mayPreview(ctx, claim.userId),
    ctx.studioContent.findActivity(claim.activityId),
  ]);
  const activity = draft && !draft.retired ? draft : undefined;
  // Read back through the same checks as a published definition.
  const definition = activity
    ? storedDefinition({ ...activity, definition: JSON.stringify(activity.definition) })
    : null;
  if (!author || !activity || !definition) throw addressEnded();
  return { claim, activity, definition };
}

/**
 * The attempt address's pupil and activity, checked: still signed, still a pupil, still live. A
 * preview's address names its author and the draft instead.
 */
async function playedBy(ctx: ServerContext, request: FastifyRequest) {
  const { token } = request.params as Params;
  const claim = ctx.attemptTokens.read(token);
  if (!claim) throw addressExpired();
  if (claim.preview) return previewed(ctx, claim);
  const [user, activity] = await Promise.all([
    ctx.users.findUserById(claim.userId),
    ctx.attempts.playableActivity(claim.activityId),
  ]);
  const definition = activity ? storedDefinition(activity) : null;
  if (!user || !activity || !definition) throw addressEnded();
  return { claim, activity, definition };
}

/** The rate limit's key: the pupil and activity a good address names, else the caller's address. */
function callerKey(ctx: ServerContext) {
  return (request: FastifyRequest) => {
    const claim: AttemptClaim | null = ctx.attemptTokens.read(
      String((request.params as Partial<Params>).token ?? ""),
    );
    if (!claim) return `play-ip:${request.ip}`;
    return `${claim.preview ? "preview" : "play"}:${claim.userId}:${claim.activityId}`;
  };
}

/** Reads a body of bytes (a photo) up to the limit, refusing in Hebrew beyond it. */
function installPhotoBody(scope: FastifyInstance) {
  scope.addContentTypeParser("*", (request, payload, done) => {
    const declared = Number(request.headers["content-length"] ?? 0);
    if (declared > ACTIVITY_LIMITS.photoBytes) {
      payload.resume();
      done(pictureTooLarge(), undefined);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    payload.on("data", (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > ACTIVITY_LIMITS.photoBytes) {
        failed = true;
        done(pictureTooLarge(), undefined);
        return;
      }
      chunks.push(chunk);
    });
    payload.on("end", () => {
      if (!failed) done(null, Buffer.concat(chunks));
    });
    payload.on("error", (error) => {
      if (!failed) done(error, undefined);
      failed = true;
    });
  });
}

export function registerPlayRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const limit = (max: number) => ({
    config: { rateLimit: { max, timeWindow: 60_000, keyGenerator: callerKey(ctx) } },
  });

  app.get(playEndpoints.view, limit(CALLS_PER_MINUTE.view), async (request, reply) => {
    const { claim, activity, definition } = await playedBy(ctx, request);
    // A preview starts afresh every time: nothing of it was ever stored.
    if (claim.preview) return playViewOf(activity, definition, [], []);
    const [attempts, answers] = await Promise.all([
      ctx.attempts.attemptsOf(claim.userId, claim.activityId),
      ctx.attempts.answersOf(claim.userId, claim.activityId),
    ]);
    // A pupil's own state: never kept by a cache between the page and the server.
    reply.header("cache-control", "no-store");
    const view: PlayView = playViewOf(activity, definition, attempts, answers);
    return view;
  });

  app.post(playEndpoints.attempts, limit(CALLS_PER_MINUTE.attempts), async (request) => {
    const { claim, definition } = await playedBy(ctx, request);
    if (definition.questions.length === 0) {
      throw badRequest("NO_QUESTIONS", "בדף מידע אין שאלות לענות עליהן");
    }
    const body = request.body as { answers?: unknown } | undefined;
    const reading = readAnswers(definition, body?.answers);
    if (!reading.ok) throw invalidAnswers(reading.problem);
    const graded = gradeAttempt(definition, reading.answers);
    const totals = attemptTotals(graded, definition);
    const submittedAt = ctx.clock();
    if (claim.preview) return previewGrade(definition, graded, totals, submittedAt);
    for (const answer of reading.answers) {
      if (
        answer.kind === "photo" &&
        (!photoBelongsTo(answer.photo, claim.userId, claim.activityId) ||
          !(await ctx.answerPhotos.exists(answer.photo)))
      ) {
        throw invalidAnswers("a photo this pupil did not send for this activity");
      }
    }
    try {
      return await ctx.transaction(async ({ attempts }): Promise<AttemptGrade> => {
        const made = await attempts.attemptsOf(claim.userId, claim.activityId);
        if (made.length >= definition.attemptsAllowed) throw noAttemptsLeft();
        const attemptNumber = made.length + 1;
        await attempts.addAttempt(
          { ...claim, attemptNumber, submittedAt, ...totals },
          graded.map((one) => ({
            questionId: one.question,
            kind: one.kind,
            answer: one.answer === null ? null : JSON.stringify(one.answer),
            verdict: one.verdict,
            points: one.points,
            photo: one.answer?.kind === "photo" ? one.answer.photo : null,
          })),
        );
        // The right answers follow the attempts left after this one.
        return attemptGradeOf(
          definition,
          { attemptNumber, submittedAt, ...totals, pending: totals.pending ? 1 : 0 },
          graded.map((one) => ({
            questionId: one.question,
            verdict: one.verdict,
            points: one.points,
            reviewComment: null,
          })),
          showsCorrect(definition, attemptsLeftOf(definition, attemptNumber)),
        );
      });
    } catch (error) {
      // Another tab's attempt of the same number committed first.
      if (isDuplicate(error)) throw noAttemptsLeft();
      throw error;
    }
  });

  app.register(async (scope) => {
    installPhotoBody(scope);
    scope.post(playEndpoints.photos, limit(CALLS_PER_MINUTE.photos), async (request) => {
      const { claim, definition } = await playedBy(ctx, request);
      if (!definition.questions.some((question) => question.kind === "photo")) {
        throw badRequest("NO_PHOTO_QUESTION", "בפעילות הזו אין משימת צילום");
      }
      const type = (request.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase();
      const bytes = request.body;
      if (
        !(RASTER_PICTURE_TYPES as readonly string[]).includes(type ?? "") ||
        !Buffer.isBuffer(bytes) ||
        bytes.length === 0
      ) {
        throw notAPicture();
      }
      const result = await reencodePicture(bytes, type as RasterPictureType, ANSWER_PHOTO_SIDE);
      if (!result.ok) throw notAPicture();
      // A preview's photo is checked like a pupil's and then dropped.
      if (claim.preview) return { photo: PREVIEW_PHOTO };
      const photo = await ctx.answerPhotos.save(claim.userId, claim.activityId, result.picture);
      return { photo };
    });
  });
}
