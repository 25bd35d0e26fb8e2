import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import type { PlaceFields, StudioPlace } from "../db/studioContent.js";
import { newToken } from "../auth/tokens.js";
import { notFound } from "../http/errors.js";
import { placeRecord } from "../http/replies.js";
import { requireStaff } from "../http/requireStaff.js";
import { id } from "../http/schemas.js";
import { recordChange } from "../studio/audit.js";
import {
  activityBody,
  placeBody,
  retireBody,
  type ActivityBody,
} from "../studio/contentSchemas.js";
import { invalidFields, parseFields } from "../studio/fields.js";
import { markupProblems } from "../studio/markupCheck.js";
import { activityFields, studioActivityRecord, studioPlaceRecord } from "../studio/records.js";
import { MARKUP_PLATFORMS } from "../../src/api/contentRules.js";
import { studioEndpoints as paths } from "../../src/api/studioEndpoints.js";

const params = z.object({ id });
const newKey = (prefix: string) => `${prefix}-${newToken().slice(0, 10)}`;

export function registerStudioContent(app: FastifyInstance, ctx: ServerContext): void {
  const { studioContent: content, referenceLists, clock, config } = ctx;
  const authors = { preHandler: requireStaff(ctx, ["admin", "author"]) };

  const placeOr404 = async (placeId: number) => {
    const place = await content.findPlace(placeId);
    if (!place) throw notFound("PLACE_NOT_FOUND", "אין מקום כזה");
    return place;
  };
  const activityOr404 = async (activityId: number) => {
    const activity = await content.findActivity(activityId);
    if (!activity) throw notFound("ACTIVITY_NOT_FOUND", "אין פעילות כזו");
    return activity;
  };
  const placeRecordOf = async (place: StudioPlace) =>
    studioPlaceRecord(place, await content.activitiesOf(place.id));
  const idOf = (request: FastifyRequest) => parseFields(params, request.params).id;

  async function checkPlace<T extends Pick<PlaceFields, "name" | "area">>(
    place: T,
    exceptId: number | null,
  ): Promise<T> {
    if (await content.placeNamed(place.name, place.area, exceptId)) {
      throw invalidFields({ name: `כבר יש מקום בשם "${place.name}" באזור ${place.area}` });
    }
    return place;
  }

  async function checkActivity(body: ActivityBody) {
    const types = await referenceLists.listActivityTypes();
    if (body.typeId !== null && !types.some((type) => type.id === body.typeId)) {
      throw invalidFields({ typeId: "אין סוג פעילות כזה" });
    }
    if ((MARKUP_PLATFORMS as readonly string[]).includes(body.platform)) {
      const problems = markupProblems(body.embed, config.frameHosts);
      if (problems.length > 0) throw invalidFields({ embed: problems.join(" · ") });
    }
    return activityFields(body);
  }

  app.get(paths.places, authors, async () => {
    const activities = await content.listActivities();
    return (await content.listPlaces()).map((place) =>
      studioPlaceRecord(
        place,
        activities.filter((activity) => activity.placeId === place.id),
      ),
    );
  });

  app.post(paths.places, authors, async (request) => {
    const fields = await checkPlace(parseFields(placeBody, request.body), null);
    const placeId = await content.insertPlace(newKey("place"), fields, clock());
    const after = await placeRecordOf(await placeOr404(placeId));
    await recordChange(ctx, request, {
      action: "create",
      entity: "place",
      entityId: placeId,
      placeId,
      summary: `מקום חדש: ${fields.name}`,
      before: null,
      after,
    });
    return after;
  });

  app.get(paths.place, authors, async (request) => placeRecordOf(await placeOr404(idOf(request))));

  app.post(paths.place, authors, async (request) => {
    const placeId = idOf(request);
    const before = await placeRecordOf(await placeOr404(placeId));
    const fields = await checkPlace(parseFields(placeBody, request.body), placeId);
    await content.updatePlace(placeId, fields, clock());
    const after = await placeRecordOf(await placeOr404(placeId));
    await recordChange(ctx, request, {
      action: "update",
      entity: "place",
      entityId: placeId,
      placeId,
      summary: `עריכת מקום: ${fields.name}`,
      before,
      after,
    });
    return after;
  });

  app.post(paths.retirePlace, authors, async (request) => {
    const placeId = idOf(request);
    const { retired } = parseFields(retireBody, request.body);
    const before = await placeRecordOf(await placeOr404(placeId));
    if (!retired) await checkPlace(before, placeId);
    await content.setPlaceRetired(placeId, retired, clock());
    const after = await placeRecordOf(await placeOr404(placeId));
    await recordChange(ctx, request, {
      action: retired ? "retire" : "restore",
      entity: "place",
      entityId: placeId,
      placeId,
      summary: `${retired ? "גניזת" : "החזרת"} מקום: ${before.name}`,
      before,
      after,
    });
    return after;
  });

  app.post(paths.placeActivities, authors, async (request) => {
    const placeId = idOf(request);
    await placeOr404(placeId);
    const fields = await checkActivity(parseFields(activityBody, request.body));
    const activityId = await content.insertActivity(newKey("activity"), placeId, fields, clock());
    const after = studioActivityRecord(await activityOr404(activityId));
    await recordChange(ctx, request, {
      action: "create",
      entity: "activity",
      entityId: activityId,
      placeId,
      summary: `פעילות חדשה: ${fields.name}`,
      before: null,
      after,
    });
    return after;
  });

  app.get(paths.activity, authors, async (request) =>
    studioActivityRecord(await activityOr404(idOf(request))),
  );

  app.post(paths.activity, authors, async (request) => {
    const activityId = idOf(request);
    const existing = await activityOr404(activityId);
    const fields = await checkActivity(parseFields(activityBody, request.body));
    await content.updateActivity(activityId, existing.placeId, fields, clock());
    const after = studioActivityRecord(await activityOr404(activityId));
    await recordChange(ctx, request, {
      action: "update",
      entity: "activity",
      entityId: activityId,
      placeId: existing.placeId,
      summary: `עריכת פעילות: ${fields.name}`,
      before: studioActivityRecord(existing),
      after,
    });
    return after;
  });

  app.post(paths.retireActivity, authors, async (request) => {
    const activityId = idOf(request);
    const { retired } = parseFields(retireBody, request.body);
    const existing = await activityOr404(activityId);
    await content.setActivityRetired(activityId, retired, clock());
    const after = studioActivityRecord(await activityOr404(activityId));
    await recordChange(ctx, request, {
      action: retired ? "retire" : "restore",
      entity: "activity",
      entityId: activityId,
      placeId: existing.placeId,
      summary: `${retired ? "גניזת" : "החזרת"} פעילות: ${existing.name}`,
      before: studioActivityRecord(existing),
      after,
    });
    return after;
  });

  app.post(paths.publish, authors, async (request) => {
    const published = await ctx.transaction(({ studioContent }) =>
      studioContent.publishAll(clock()),
    );
    await recordChange(ctx, request, {
      action: "publish",
      entity: "content",
      entityId: null,
      placeId: null,
      summary: `פרסום: ${published.places} מקומות, ${published.activities} פעילויות`,
      before: null,
      after: published,
    });
    return { published };
  });

  // The draft of a place in the record the pupil app reads, nothing booked and nothing finished.
  app.get(paths.preview, authors, async (request) => {
    const place = await placeOr404(idOf(request));
    const types = new Map(
      (await referenceLists.listActivityTypes()).map((type) => [type.id, type]),
    );
    const activities = (await content.activitiesOf(place.id))
      .filter((activity) => !activity.retired)
      .map((activity) => {
        const type = activity.typeId === null ? undefined : types.get(activity.typeId);
        return {
          ...activity,
          isGpsRequired: activity.isGpsRequired ? 1 : 0,
          typeName: type?.name ?? null,
          typeIcon: type?.iconPath ?? null,
          typeImage: type?.imagePath ?? null,
          completed: false,
        };
      });
    return placeRecord({ ...place, activities }, config.publicUrl, new Set());
  });
}
