import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import type { UserChanges, UserRow } from "../db/users.js";
import { JOIN_CODE_FIELD, WRONG_JOIN_CODE } from "../../src/contract/classJoining.js";
import { joiningOutcome } from "../domain/classJoining.js";
import { hashToken } from "../auth/tokens.js";
import { databaseUnavailable } from "../http/databaseErrors.js";
import { HttpError, fieldError, unauthorized } from "../http/errors.js";
import { paths } from "../http/paths.js";
import { scoreBoardEntries, userDetails } from "../http/replies.js";
import { currentUser } from "../http/requireUser.js";
import { previewOf, requireUserOrPreview } from "../http/previewAccess.js";
import { PREVIEW_PUPIL_ID, previewPupilDetails } from "../game/previewPupil.js";
import { emptyBody, id, personName, text } from "../http/schemas.js";
import {
  clearPendingSignOut,
  clearSessionCookies,
  pendingSignOut,
  sessionToken,
  setPendingSignOut,
} from "../http/sessionToken.js";
import { parse } from "../http/validation.js";
import { actingName, profileFields, recordImpersonated } from "../studio/impersonation.js";
import { pictureFromDataUrl, storePicture } from "../uploads/pictureUpload.js";

const SCOREBOARD_SIZE = 20;
// Shown in a circle on the profile and the scoreboard: larger would only cost the pupils' data.
const PROFILE_PICTURE_MAX_SIDE = 1024;

const MESSAGES = {
  realm: "שם המשתמש שהכנסת אינו נכון, אנא נסה שנית",
  image: "לא הכנסת תמונה בצורה הנכונה, אנא נסה שנית",
  city: "הישוב שבחרת אינו קיים, אנא נסה שנית",
  class: "הכיתה שבחרת אינה קיימת, אנא נסה שנית",
  [JOIN_CODE_FIELD]: WRONG_JOIN_CODE,
};

const imageTooLarge = (maxBytes: number) =>
  `התמונה גדולה מדי, אפשר להעלות תמונה עד ${Math.floor(maxBytes / (1024 * 1024)) || 1}MB`;

const updateBody = z.object({
  userData: z.object({
    realm: personName().optional(),
    mainImageId: z.object({ src: text() }).nullish(),
    cityId: id.nullish(),
    city: z.unknown().optional(),
    classroomId: id.optional(),
    joinCode: text().max(40).optional(),
    removeImage: z.literal(true).optional(),
  }),
});

// The form field that a faulty member of the update belongs to.
const FIELD_OF: Record<string, keyof typeof MESSAGES> = {
  realm: "realm",
  mainImageId: "image",
  removeImage: "image",
  cityId: "city",
  city: "city",
  classroomId: "class",
  joinCode: JOIN_CODE_FIELD,
};

function parseUpdate(body: unknown) {
  const result = updateBody.safeParse(body);
  if (result.success) return result.data.userData;
  const member = String(result.error.issues[0]?.path[1] ?? "");
  const field = FIELD_OF[member];
  if (!field) return parse(updateBody, body).userData;
  throw fieldError(400, field, MESSAGES[field]);
}

export function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { users, referenceLists, sessions, config, uploads } = ctx;

  /**
   * A move to another class leaves the old one and waits for the new teacher, unless the pupil
   * typed the new class's code; the code alone takes the pupil into the class they are in.
   */
  async function classChange(
    user: UserRow,
    classroomId: number | undefined,
    joinCode: string | undefined,
  ): Promise<UserChanges> {
    const statusIn = async (classId: number) => {
      const joining = joiningOutcome(await referenceLists.joinCodeOf(classId), joinCode);
      if (joining === "wrong-code") throw fieldError(400, JOIN_CODE_FIELD, WRONG_JOIN_CODE);
      return joining;
    };
    if (classroomId !== undefined && classroomId !== user.classId) {
      if (!(await referenceLists.findClass(classroomId))) {
        throw fieldError(400, "class", MESSAGES.class);
      }
      return { classId: classroomId, classStatus: await statusIn(classroomId) };
    }
    if (user.classId === null || (joinCode ?? "").trim() === "") return {};
    return { classStatus: await statusIn(user.classId) };
  }
  // These also answer an author's preview, as its made-up pupil; it changes nothing.
  const signedIn = { preHandler: requireUserOrPreview(ctx) };
  // A data URL is a third larger than the picture it carries; the rest is room for the JSON.
  const updateBodyLimit = Math.ceil((config.maxUploadBytes * 4) / 3) + 64 * 1024;

  app.get(paths.getMainInfo, signedIn, async (request) =>
    previewOf(request)
      ? previewPupilDetails()
      : userDetails(currentUser(request), ctx, config.publicUrl),
  );

  app.post(paths.fetchScoreBoard, signedIn, async (request) => {
    parse(emptyBody, request.body);
    const rows = await users.topScores(SCOREBOARD_SIZE);
    const viewer = previewOf(request) ? PREVIEW_PUPIL_ID : currentUser(request).id;
    return scoreBoardEntries(rows, viewer, config.publicUrl);
  });

  app.post(
    paths.updateUser,
    {
      ...signedIn,
      bodyLimit: updateBodyLimit,
      errorHandler: (error) => {
        const tooLarge = (error as { code?: string }).code === "FST_ERR_CTP_BODY_TOO_LARGE";
        // Everything else goes on to the server's one error handler.
        if (tooLarge) throw fieldError(413, "image", imageTooLarge(config.maxUploadBytes));
        throw error;
      },
    },
    async (request) => {
      const update = parseUpdate(request.body);
      if (previewOf(request)) return previewPupilDetails();
      const user = currentUser(request);
      const changes: UserChanges = {};

      if (update.realm !== undefined) changes.realm = update.realm;
      if (update.cityId) {
        if (!(await referenceLists.findCity(update.cityId)))
          throw fieldError(400, "city", MESSAGES.city);
        changes.cityId = update.cityId;
      } else if (update.city === true) {
        changes.cityId = null;
      }
      Object.assign(changes, await classChange(user, update.classroomId, update.joinCode));

      if (update.mainImageId) {
        const image = await pictureFromDataUrl(
          update.mainImageId.src,
          config.maxUploadBytes,
          PROFILE_PICTURE_MAX_SIDE,
        );
        if (!image.ok) {
          const message =
            image.reason === "too-large" ? imageTooLarge(config.maxUploadBytes) : MESSAGES.image;
          throw fieldError(image.reason === "too-large" ? 413 : 400, "image", message);
        }
        changes.imagePath = await storePicture(uploads, image.picture, request.log);
      } else if (update.removeImage) {
        changes.imagePath = null;
      }

      // Read again after the picture was written: another update may have changed it meanwhile.
      const previousPicture = (await users.findUserById(user.id))?.imagePath ?? null;
      try {
        await users.updateUser(user.id, changes);
      } catch (error) {
        // The new picture belongs to no one when the change is not stored.
        if (changes.imagePath) await uploads.remove(changes.imagePath);
        throw error;
      }
      if (changes.imagePath !== undefined) await uploads.remove(previousPicture);
      const updated = (await users.findUserById(user.id)) ?? user;
      await recordImpersonated(ctx.staff, ctx, request, {
        action: "update",
        entity: "user",
        entityId: user.id,
        placeId: null,
        summary: `עדכון הפרופיל בשם ${actingName(user)}`,
        before: profileFields(user),
        after: profileFields(updated),
      });
      return userDetails(updated, ctx, config.publicUrl);
    },
  );

  /**
   * Ends the session the request carries (and one whose sign-out is still pending) and clears its
   * cookies; without one it still clears them. 200 only once the end is stored: otherwise 503,
   * with the cookies cleared all the same and the session's digest kept for the app's next call.
   */
  async function endSession(request: FastifyRequest, reply: FastifyReply) {
    clearSessionCookies(request, reply);
    const token = sessionToken(request);
    const pending = pendingSignOut(request);
    // Nothing to end: the app asks this at every signed-out start, in case a cookie still holds one.
    if (token === null && pending === null) return { ok: true };
    const digest = token === null ? null : hashToken(token);
    let live = false;
    try {
      if (token !== null) live = (await sessions.userFor(token)) !== null;
      // Signing out of an author's preview ends the preview.
      if (token !== null && !live) await ctx.previews.revoke(token);
      for (const ended of new Set([digest, pending])) {
        if (ended !== null) await sessions.revokeDigest(ended);
      }
    } catch (error) {
      if (digest !== null) setPendingSignOut(request, reply, digest, sessions.ttlSeconds);
      request.log.warn(
        { reason: error instanceof Error ? error.message : String(error) },
        "sign-out could not be stored: the app sends it again",
      );
      throw (
        databaseUnavailable(error) ??
        new HttpError(503, "DATABASE_UNAVAILABLE", "The sign-out could not be stored, try again")
      );
    }
    if (pending !== null) clearPendingSignOut(request, reply);
    if (token !== null && !live && pending === null) throw unauthorized();
    return { ok: true };
  }

  app.post(paths.logout, async (request, reply) => endSession(request, reply));
  app.post(paths.deleteUserItems, async (request, reply) => endSession(request, reply));
}
