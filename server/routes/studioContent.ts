/*
 * Registers the studio's HTTP routes for editing, publishing, ordering and copying places and
 * activities. Routes that change content run inside recordChange, which hands them its own query
 * objects and takes back the answer together with an audit note. Inside it the usual path is to
 * load the current row or fail with 404, check the fields, write, then read the row again, so the
 * answer and the audit entry show what was stored. Saving a form also needs the version it was
 * opened on, and a stale one is answered with 409 and the current record.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { studioCalls as calls } from "../../src/contract/studioCalls.js";
import { serve } from "../http/serve.js";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import type { ReferenceListQueries } from "../db/referenceLists.js";
import type { StudioContentQueries, StudioPlace } from "../db/studioContent.js";
import { newToken } from "../auth/tokens.js";
import { isDuplicate } from "../db/errors.js";
import { UPLOADS_URL_PREFIX } from "../uploads/uploadsPath.js";
import { HttpError, notFound } from "../http/errors.js";
import { requireStaff } from "../http/requireStaff.js";
import { id } from "../http/schemas.js";
import { auditNote, recordChange, staffOf } from "../studio/audit.js";
import {
  activityBody,
  placeBody,
  retireBody,
  type PlaceBody,
  type ActivityBody,
} from "../studio/contentSchemas.js";
import { invalidFields, parseFields } from "../studio/fields.js";
import { markupProblems } from "../studio/markupCheck.js";
import { activityFieldsOf, placeFieldsOf } from "../content/contentFields.js";
import { activityFields, studioActivityRecord, studioPlaceRecord } from "../studio/records.js";
import { isMarkupPlatform } from "../../src/contract/contentRules.js";
import { BUILT_IN_PLATFORM } from "../../src/contract/builtInActivities.js";
import { builtInEmbed } from "../content/builtInEmbed.js";
import { type NamedPlace, nameTakenMessage } from "../domain/placeNames.js";

const params = z.object({ id });
/**
 * Each pair holds a field of the place and the Hebrew words that open checkPictures' message about
 * it. The const assertion keeps the field names literal, so they can index both the form and the
 * saved draft.
 */
const PLACE_PICTURES = [
  ["mainImage", "התמונה הראשית"],
  ["appImage", "תמונת הטלפון"],
] as const;
/**
 * Only the shape is checked here: up to 500 ids, with repeats let through. Whether they match the
 * place's activities is decided in the ordering handler, which has the rows at hand.
 */
const orderBody = z.object({
  activityIds: z.array(id, { error: "סדר הפעילויות שגוי" }).max(500),
});
/**
 * Read from the same request body as the form's fields but in a pass of its own, because creating
 * shares those field schemas and has no version yet.
 */
const versionBody = z.object({
  version: z.number({ error: "חסרה גרסת הטופס: טענו את הדף מחדש" }).int(),
});

/** A save made on an older copy of the row: the current row goes back so the author can choose. */
const savedMeanwhile = (what: string, current: unknown) =>
  new HttpError(409, "VERSION_CONFLICT", `מישהו אחר שמר את ${what} בינתיים`, { current });
/** A built-in activity's markup carries its name: a copy under a new name gets its own. */
const renamedEmbed = (activity: { platform: string }, name: string) =>
  activity.platform === BUILT_IN_PLATFORM ? { embed: builtInEmbed(name) } : {};
/**
 * Gives a key such as "place-" followed by the first ten characters of a fresh token. Copies take
 * a new key as well, so a key is never carried over from the source row.
 */
const newKey = (prefix: string) => `${prefix}-${newToken().slice(0, 10)}`;

export function registerStudioContent(app: FastifyInstance, ctx: ServerContext): void {
  const { studioContent: content, clock, config } = ctx;
  // Shared by every route below. It runs before the handler, so a request without the
  // "editContent" right is turned away before its body is parsed.
  const authors = { preHandler: requireStaff(ctx, "editContent") };

  // Takes the query object as a parameter so that one helper serves both plain reads on the outer
  // content and reads inside recordChange.
  const placeOr404 = async (q: StudioContentQueries, placeId: number) => {
    const place = await q.findPlace(placeId);
    if (!place) throw notFound("PLACE_NOT_FOUND", "אין מקום כזה");
    return place;
  };
  const activityOr404 = async (q: StudioContentQueries, activityId: number) => {
    const activity = await q.findActivity(activityId);
    if (!activity) throw notFound("ACTIVITY_NOT_FOUND", "אין פעילות כזו");
    return activity;
  };
  const placeRecordOf = async (q: StudioContentQueries, place: StudioPlace) =>
    studioPlaceRecord(place, await q.activitiesOf(place.id));
  // Includes retired activities, so callers that care only about live ones must filter them out.
  // Update handlers call it twice, since the first record must stay as the "before" of the audit
  // note.
  const currentPlace = async (q: StudioContentQueries, placeId: number) =>
    placeRecordOf(q, await placeOr404(q, placeId));
  const idOf = (request: FastifyRequest) => parseFields(params, request.params).id;

  // Built in one place so that the check before the write and the database's refusal after it give
  // the form the same message on the same field.
  const nameTaken = (place: NamedPlace) => invalidFields({ name: nameTakenMessage(place) });

  // A name has to be free within its area, not across all places. exceptId is the place's own id
  // when it is already stored, otherwise saving it without a rename would collide with itself;
  // null means there is no row yet to leave out. The place comes back unchanged so the call can be
  // used as an expression.
  async function checkPlace<T extends NamedPlace>(
    q: StudioContentQueries,
    place: T,
    exceptId: number | null,
  ): Promise<T> {
    if (await q.placeNamed(place.name, place.area, exceptId)) throw nameTaken(place);
    return place;
  }

  /**
   * A picture of the library that was deleted while the form still showed it would leave the
   * place without its picture: the save is refused and the author chooses another. A picture the
   * saved draft already shows is left as it is.
   */
  async function checkPictures(
    q: StudioContentQueries,
    place: PlaceBody,
    saved: Pick<PlaceBody, "mainImage" | "appImage"> | null,
  ): Promise<void> {
    // Gathers the problems of both pictures before throwing, so the author sees them together and
    // not one per attempt.
    const missing: Record<string, string> = {};
    for (const [field, what] of PLACE_PICTURES) {
      const path = place[field];
      // Three cases need no lookup: no picture, a path outside the uploads prefix, and a path
      // equal to the saved one. On create, saved is null, so the last comparison is against
      // undefined and every uploaded picture is looked up.
      if (!path?.startsWith(UPLOADS_URL_PREFIX) || path === saved?.[field]) continue;
      if (!(await q.hasMediaAt(path))) {
        missing[field] = `${what} נמחקה מספריית המדיה: נא לבחור תמונה אחרת`;
      }
    }
    if (Object.keys(missing).length > 0) throw invalidFields(missing);
  }

  /** A place saved by two requests at once: the database's own rule refuses the second. */
  const orNameTaken =
    (place: NamedPlace) =>
    (error: unknown): never => {
      // Everything thrown inside recordChange passes through here, including the 404, 409 and
      // field errors. Only a duplicate error is translated; the rest must be rethrown untouched to
      // keep their own status.
      throw isDuplicate(error) ? nameTaken(place) : error;
    };

  // The name needs to be free only among the activities of one place, so two places may each have
  // an activity of the same name. exceptId works as in checkPlace.
  async function checkActivityName(
    q: StudioContentQueries,
    placeId: number,
    name: string,
    exceptId: number | null,
  ) {
    if (await q.activityNamed(placeId, name, exceptId)) {
      throw invalidFields({ name: `כבר יש במקום הזה פעילות בשם "${name}"` });
    }
  }

  // Checks what the body schema cannot know by itself: that the type exists in the reference list,
  // and that markup passes against the configured frame hosts. A null typeId is accepted as "no
  // type". The stored fields are derived only after both checks pass.
  async function checkActivity(lists: ReferenceListQueries, body: ActivityBody) {
    const types = await lists.listActivityTypes();
    if (body.typeId !== null && !types.some((type) => type.id === body.typeId)) {
      throw invalidFields({ typeId: "אין סוג פעילות כזה" });
    }
    if (isMarkupPlatform(body.platform)) {
      const problems = markupProblems(body.embed, config.frameHosts);
      // All markup problems go into one message on the embed field, joined by a dot.
      if (problems.length > 0) throw invalidFields({ embed: problems.join(" · ") });
    }
    return activityFields(body);
  }

  serve(app, calls.places, authors, async () => {
    // Loads all activities once and groups them in memory, so the list costs two queries however
    // many places there are, where placeRecordOf would add one for each place.
    const activities = await content.listActivities();
    return (await content.listPlaces()).map((place) =>
      studioPlaceRecord(
        place,
        activities.filter((activity) => activity.placeId === place.id),
      ),
    );
  });

  serve(app, calls.createPlace, authors, async (request) => {
    const body = parseFields(placeBody, request.body);
    return recordChange(ctx, staffOf(request), async ({ studioContent: q }) => {
      const fields = await checkPlace(q, body, null);
      await checkPictures(q, fields, null);
      const placeId = await q.insertPlace(newKey("place"), fields, clock());
      const after = await currentPlace(q, placeId);
      return {
        result: after,
        audit: auditNote("place", "create", `מקום חדש: ${fields.name}`, {
          entityId: placeId,
          placeId,
          after,
        }),
      };
    }).catch(orNameTaken(body));
  });

  serve(app, calls.place, authors, async (request) => currentPlace(content, idOf(request)));

  serve(app, calls.updatePlace, authors, async (request) => {
    const placeId = idOf(request);
    const body = parseFields(placeBody, request.body);
    const { version } = parseFields(versionBody, request.body);
    return recordChange(ctx, staffOf(request), async ({ studioContent: q }) => {
      // This one read serves three purposes: the saved pictures to compare with, the current row
      // sent back on a version conflict, and the audit note's "before".
      const before = await currentPlace(q, placeId);
      const fields = await checkPlace(q, body, placeId);
      await checkPictures(q, fields, before);
      // A falsy answer means that the row no longer has the version the form was opened on. The
      // name and picture checks come earlier, so a stale form with a taken name hears about the
      // name first.
      if (!(await q.updatePlace(placeId, fields, version, clock()))) {
        throw savedMeanwhile("המקום", before);
      }
      const after = await currentPlace(q, placeId);
      return {
        result: after,
        audit: auditNote("place", "update", `עריכת מקום: ${fields.name}`, {
          entityId: placeId,
          placeId,
          before,
          after,
        }),
      };
    }).catch(orNameTaken(body));
  });

  serve(app, calls.retirePlace, authors, async (request) => {
    const placeId = idOf(request);
    const { retired } = parseFields(retireBody, request.body);
    // Read before recordChange because the catch at the end needs the name and area for its
    // message, and the record read inside the callback is out of its reach.
    const named = await placeOr404(content, placeId);
    return recordChange(ctx, staffOf(request), async ({ studioContent: q }) => {
      const before = await currentPlace(q, placeId);
      // A retired place does not hold its name, so another may have taken it meanwhile. Restoring
      // therefore repeats the name check, while retiring cannot cause a clash and skips it.
      if (!retired) await checkPlace(q, before, placeId);
      await q.setPlaceRetired(placeId, retired, clock());
      const after = await currentPlace(q, placeId);
      return {
        result: after,
        audit: auditNote(
          "place",
          retired ? "retire" : "restore",
          `${retired ? "גניזת" : "החזרת"} מקום: ${before.name}`,
          { entityId: placeId, placeId, before, after },
        ),
      };
    }).catch(orNameTaken(named));
  });

  serve(app, calls.createActivity, authors, async (request) => {
    const placeId = idOf(request);
    const body = parseFields(activityBody, request.body);
    return recordChange(
      ctx,
      staffOf(request),
      async ({ studioContent: q, referenceLists: lists }) => {
        // Called only for its 404: the activity must not be inserted under a place that does not
        // exist.
        await placeOr404(q, placeId);
        const fields = await checkActivity(lists, body);
        await checkActivityName(q, placeId, fields.name, null);
        const activityId = await q.insertActivity(newKey("activity"), placeId, fields, clock());
        const after = studioActivityRecord(await activityOr404(q, activityId));
        return {
          result: after,
          audit: auditNote("activity", "create", `פעילות חדשה: ${fields.name}`, {
            entityId: activityId,
            placeId,
            after,
          }),
        };
      },
    );
  });

  serve(app, calls.activity, authors, async (request) =>
    studioActivityRecord(await activityOr404(content, idOf(request))),
  );

  serve(app, calls.updateActivity, authors, async (request) => {
    const activityId = idOf(request);
    const body = parseFields(activityBody, request.body);
    const { version } = parseFields(versionBody, request.body);
    return recordChange(
      ctx,
      staffOf(request),
      async ({ studioContent: q, referenceLists: lists }) => {
        const existing = await activityOr404(q, activityId);
        const before = studioActivityRecord(existing);
        const fields = await checkActivity(lists, body);
        // The place comes from the stored row and not from the request, so an edit cannot move an
        // activity to another place, and the name is compared with the right siblings.
        await checkActivityName(q, existing.placeId, fields.name, activityId);
        if (!(await q.updateActivity(activityId, existing.placeId, fields, version, clock()))) {
          throw savedMeanwhile("הפעילות", before);
        }
        const after = studioActivityRecord(await activityOr404(q, activityId));
        return {
          result: after,
          audit: auditNote("activity", "update", `עריכת פעילות: ${fields.name}`, {
            entityId: activityId,
            placeId: existing.placeId,
            before,
            after,
          }),
        };
      },
    );
  });

  serve(app, calls.retireActivity, authors, async (request) => {
    const activityId = idOf(request);
    const { retired } = parseFields(retireBody, request.body);
    return recordChange(ctx, staffOf(request), async ({ studioContent: q }) => {
      const existing = await activityOr404(q, activityId);
      await q.setActivityRetired(activityId, retired, clock());
      const after = studioActivityRecord(await activityOr404(q, activityId));
      return {
        result: after,
        audit: auditNote(
          "activity",
          retired ? "retire" : "restore",
          `${retired ? "גניזת" : "החזרת"} פעילות: ${existing.name}`,
          {
            entityId: activityId,
            placeId: existing.placeId,
            before: studioActivityRecord(existing),
            after,
          },
        ),
      };
    });
  });

  /** A free name for a copy: "(עותק)", then "(עותק 2)" and so on. */
  async function copyName(original: string, taken: (name: string) => Promise<unknown>) {
    // Has no upper limit and ends at the first free name, with one lookup per try. If "X (עותק)"
    // is taken, number becomes 2 and "X (עותק 2)" is tried. Copying a copy adds a second suffix,
    // since the original's own is not stripped.
    for (let number = 1; ; number += 1) {
      const name = `${original} (${number === 1 ? "עותק" : `עותק ${number}`})`;
      if (!(await taken(name))) return name;
    }
  }

  serve(app, calls.publishPlace, authors, async (request) => {
    const placeId = idOf(request);
    return recordChange(ctx, staffOf(request), async ({ studioContent: q }) => {
      const before = await currentPlace(q, placeId);
      // Passing the place id narrows publishAll to this place. What it returns are counts, which
      // go into both the answer and the audit text.
      const published = await q.publishAll(clock(), placeId);
      return {
        result: { published, place: await currentPlace(q, placeId) },
        audit: auditNote(
          "place",
          "publish",
          `פרסום המקום ${before.name}: ${published.activities} פעילויות`,
          { entityId: placeId, placeId, after: published },
        ),
      };
    });
  });

  serve(app, calls.duplicatePlace, authors, async (request) => {
    const sourceId = idOf(request);
    return recordChange(ctx, staffOf(request), async ({ studioContent: q }) => {
      const source = await placeOr404(q, sourceId);
      const name = await copyName(source.name, (candidate) =>
        q.placeNamed(candidate, source.area, null),
      );
      // The name comes after the spread so that it replaces the source's; all other fields are
      // carried over.
      const placeId = await q.insertPlace(
        newKey("place"),
        { ...placeFieldsOf(source), name },
        clock(),
      );
      for (const activity of await q.activitiesOf(sourceId)) {
        // Retired activities are left behind. The others keep their names, since the new place has
        // no activities they could clash with.
        if (activity.retired) continue;
        await q.insertActivity(newKey("activity"), placeId, activityFieldsOf(activity), clock());
      }
      const after = await currentPlace(q, placeId);
      return {
        result: after,
        audit: auditNote("place", "duplicate", `שכפול המקום ${source.name}: ${name}`, {
          entityId: placeId,
          placeId,
          after,
        }),
      };
    });
  });

  serve(app, calls.duplicateActivity, authors, async (request) => {
    const sourceId = idOf(request);
    return recordChange(ctx, staffOf(request), async ({ studioContent: q }) => {
      const source = await activityOr404(q, sourceId);
      const name = await copyName(source.name, (candidate) =>
        q.activityNamed(source.placeId, candidate, null),
      );
      const siblings = await q.activitiesOf(source.placeId);
      // Puts the copy after the highest position in use, retired siblings included. Positions 1, 2
      // and 5 give 6, where counting the rows would give 4 and land in the middle.
      const position =
        siblings.reduce((last, activity) => Math.max(last, activity.position), 0) + 1;
      const activityId = await q.insertActivity(
        newKey("activity"),
        source.placeId,
        { ...activityFieldsOf(source), name, position, ...renamedEmbed(source, name) },
        clock(),
      );
      const after = studioActivityRecord(await activityOr404(q, activityId));
      return {
        result: after,
        audit: auditNote("activity", "duplicate", `שכפול הפעילות ${source.name}: ${name}`, {
          entityId: activityId,
          placeId: source.placeId,
          after,
        }),
      };
    });
  });

  serve(app, calls.orderActivities, authors, async (request) => {
    const placeId = idOf(request);
    const { activityIds } = parseFields(orderBody, request.body);
    return recordChange(ctx, staffOf(request), async ({ studioContent: q }) => {
      const before = await currentPlace(q, placeId);
      const live = before.activities.filter((activity) => !activity.retired);
      // The request must name each live activity exactly once. With live ids 1, 2 and 3, the list
      // [1, 2, 2] has the right length but only two distinct ids, so it is refused. Without this
      // check, some activities could be left on an old position that another now has.
      const sameSet =
        activityIds.length === live.length &&
        new Set(activityIds).size === live.length &&
        live.every((activity) => activityIds.includes(activity.id));
      if (!sameSet) {
        throw new HttpError(409, "ORDER_STALE", "רשימת הפעילויות השתנתה. טענו את הדף ונסו שוב.", {
          current: before,
        });
      }
      for (const [index, activityId] of activityIds.entries()) {
        const activity = live.find((known) => known.id === activityId);
        // Positions count from 1, and only activities that moved are written. If 7, 8 and 9 stand
        // at 1, 2 and 3, the order [8, 7, 9] writes 8 and 7 and leaves 9 alone. Retired activities
        // keep their positions.
        if (activity && activity.position !== index + 1) {
          await q.setActivityPosition(activityId, index + 1, clock());
        }
      }
      const after = await currentPlace(q, placeId);
      return {
        result: after,
        audit: auditNote("place", "reorder", `סדר הפעילויות ב${before.name}`, {
          entityId: placeId,
          placeId,
          before: live.map((activity) => activity.name),
          after: activityIds.map((activityId) => live.find((a) => a.id === activityId)?.name),
        }),
      };
    });
  });

  serve(app, calls.publish, authors, async (request) =>
    recordChange(ctx, staffOf(request), async ({ studioContent: q }) => {
      // Without a place id, publishAll covers all places, and so the audit note names no entity.
      const published = await q.publishAll(clock());
      return {
        result: { published },
        audit: auditNote(
          "content",
          "publish",
          `פרסום: ${published.places} מקומות, ${published.activities} פעילויות`,
          { after: published },
        ),
      };
    }),
  );

  // The pupil app opened on this token shows the drafts as pupils will see them, and books nothing.
  serve(app, calls.preview, authors, async (request) => ctx.previews.open(staffOf(request).userId));
}
