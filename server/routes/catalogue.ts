/*
 * Registers the four game routes a pupil's client calls: reading the places, opening a place card,
 * finishing an activity and reporting an activity event. Each handler parses the body first and
 * then branches off for an author's preview, which returns before `currentUser` is called. For a
 * pupil, finishing and reporting first check the activity against the named place; finishing then
 * books it, counts the booking and reads the score back for the reply.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import { storedDefinition } from "../activities/storedDefinition.js";
import { createBookings } from "../game/bookings.js";
import { badRequest, notFound } from "../http/errors.js";
import { paths } from "../http/paths.js";
import { createCatalogueAnswers } from "../content/catalogueAnswer.js";
import { acceptedEncodings } from "../http/acceptEncoding.js";
import { currentUser } from "../http/requireUser.js";
import { previewOf, requireUserOrPreview } from "../http/previewAccess.js";
import { draftCatalogue } from "../content/draftCatalogue.js";
import { previewFinishAnswer } from "../game/previewPupil.js";
import { emptyBody, id, text } from "../http/schemas.js";
import { parse } from "../http/validation.js";
import { actingName, recordImpersonated } from "../studio/impersonation.js";

const placeFactBody = z.object({
  place: z.object({
    id,
    name: text().max(500).optional(),
    area: text().max(100).optional(),
    isRecommended: z.boolean().optional(),
  }),
});

const finishBody = z.object({
  activityId: id,
  placeId: id,
  // The client's idea of the new total; the server computes its own and never reads this.
  score: z.number().optional(),
});

const eventBody = z.object({
  activityId: id,
  placeId: id,
  event: z.number().int().min(0).max(1000),
});

export function registerCatalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { users, catalogue, bookings, config, clock } = ctx;
  // Every route here also answers an author's preview: the drafts to read, nothing stored.
  const signedIn = { preHandler: requireUserOrPreview(ctx) };
  // The callback signs a token that ties an attempt to one pupil and one activity; a preview gets
  // its own kind below, with a flag and an expiry.
  const answers = createCatalogueAnswers(ctx, config.publicUrl, (userId, activityId) =>
    ctx.attemptTokens.sign({ userId, activityId }),
  );
  // The setting is in seconds and is passed on in milliseconds, so 30 would become 30000.
  const book = createBookings(ctx.transaction, clock, config.minBookingIntervalS * 1000);

  /** The activity, checked to belong to the place the client named. */
  async function activityOfPlace(activityId: number, placeId: number) {
    // An unknown activity is refused with 404 before the places are compared, so 400 means that
    // the activity exists but belongs elsewhere.
    const activity = await catalogue.findActivity(activityId);
    if (!activity) throw notFound("ACTIVITY_NOT_FOUND", "No such activity");
    if (activity.placeId !== placeId) {
      throw badRequest("ACTIVITY_NOT_IN_PLACE", "The activity does not belong to this place");
    }
    const definition = storedDefinition(activity);
    // A null definition or one with an empty question list leaves the activity ungraded. `book`
    // receives this flag together with the activity's own fields.
    return { ...activity, graded: definition !== null && definition.questions.length > 0 };
  }

  app.post(paths.fetchAllPlaces, signedIn, async (request, reply) => {
    parse(emptyBody, request.body);
    const preview = previewOf(request);
    if (preview) {
      return draftCatalogue(ctx, config.publicUrl, (activityId) =>
        ctx.attemptTokens.sign(
          { userId: preview.staffUserId, activityId, preview: true },
          preview.expiresAt,
        ),
      );
    }
    const accepted = acceptedEncodings(request.headers["accept-encoding"]);
    const answer = await answers.answerFor(
      currentUser(request).id,
      accepted[0] ?? null,
      accepted.includes("gzip"),
    );
    reply.type("application/json; charset=utf-8");
    // Already compressed: the compression hook leaves an answer with an encoding alone.
    if (answer.encoding) {
      reply.header("content-encoding", answer.encoding).header("vary", "accept-encoding");
    }
    return reply.send(answer.body);
  });

  app.post(paths.addPlaceToFact, signedIn, async (request) => {
    const body = parse(placeFactBody, request.body);
    // A preview is answered before the existence check, so an unknown place also gets `ok` there.
    if (previewOf(request)) return { ok: true };
    if (!(await catalogue.placeExists(body.place.id)))
      throw notFound("PLACE_NOT_FOUND", "No such place");
    await bookings.addPlaceFact(currentUser(request).id, body.place.id, clock());
    return { ok: true };
  });

  app.post(paths.finishGame, signedIn, async (request) => {
    const body = parse(finishBody, request.body);
    if (previewOf(request)) return previewFinishAnswer();
    const user = currentUser(request);
    const activity = await activityOfPlace(body.activityId, body.placeId);
    // The points this booking holds, which for a graded activity are the best attempt's, not its score.
    let points: number | null = null;
    // The callback keeps `bookedPoints` in `points` because the result of `book` tells just
    // whether a booking was made; the same figure goes into the impersonation record.
    const booked = await book(user.id, activity, ({ staff }, bookedPoints) => {
      points = bookedPoints;
      return recordImpersonated(staff, ctx, request, {
        action: "book",
        entity: "activity",
        entityId: activity.id,
        placeId: activity.placeId,
        summary: `פעילות הושלמה בשם ${actingName(user)}`,
        before: null,
        after: { pupilId: user.id, activityId: activity.id, points: bookedPoints },
      });
    });
    // Runs after `book` has resolved, so a failed booking throws past it, and a repeated finish,
    // with `booked` false, is not counted.
    if (booked) ctx.metrics.booked();
    // `user` was loaded before the booking, so its score may be out of date; it serves only if the
    // pupil can no longer be found.
    const score = (await users.findUserById(user.id))?.score ?? user.score;
    return {
      booked,
      score,
      points: booked ? points : null,
      position: [{ userId: user.id, position: await users.positionOf(score), score }],
    };
  });

  app.post(paths.activityEvent, signedIn, async (request) => {
    const body = parse(eventBody, request.body);
    if (previewOf(request)) return { ok: true };
    // Checked before storing, so an event is not recorded under a place the activity does not
    // belong to.
    const activity = await activityOfPlace(body.activityId, body.placeId);
    await bookings.addActivityEvent(
      currentUser(request).id,
      activity.id,
      activity.placeId,
      body.event,
      clock(),
    );
    return { ok: true };
  });
}
