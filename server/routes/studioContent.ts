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
  const { studioContent: content, clock, config } = ctx;
  const authors = { preHandler: requireStaff(ctx, ["admin", "author"]) };

  const placeOr404 = (placeId: number) => {
    const place = content.findPlace(placeId);
    if (!place) throw notFound("PLACE_NOT_FOUND", "אין מקום כזה");
    return place;
  };
  const activityOr404 = (activityId: number) => {
    const activity = content.findActivity(activityId);
    if (!activity) throw notFound("ACTIVITY_NOT_FOUND", "אין פעילות כזו");
    return activity;
  };
  const placeRecordOf = (place: StudioPlace) =>
    studioPlaceRecord(place, content.activitiesOf(place.id));
  const idOf = (request: FastifyRequest) => parseFields(params, request.params).id;

  function checkPlace<T extends Pick<PlaceFields, "name" | "area">>(
    place: T,
    exceptId: number | null,
  ): T {
    if (content.placeNamed(place.name, place.area, exceptId)) {
      throw invalidFields({ name: `כבר יש מקום בשם "${place.name}" באזור ${place.area}` });
    }
    return place;
  }

  function checkActivity(body: ActivityBody) {
    if (body.typeId !== null && !content.listActivityTypes().some((t) => t.id === body.typeId)) {
      throw invalidFields({ typeId: "אין סוג פעילות כזה" });
    }
    if ((MARKUP_PLATFORMS as readonly string[]).includes(body.platform)) {
      const problems = markupProblems(body.embed, config.frameHosts);
      if (problems.length > 0) throw invalidFields({ embed: problems.join(" · ") });
    }
    return activityFields(body);
  }

  app.get(paths.places, authors, async () => {
    const activities = content.listActivities();
    return content.listPlaces().map((place) =>
      studioPlaceRecord(
        place,
        activities.filter((activity) => activity.placeId === place.id),
      ),
    );
  });

  app.post(paths.places, authors, async (request) => {
    const fields = checkPlace(parseFields(placeBody, request.body), null);
    const placeId = content.insertPlace(newKey("place"), fields, clock());
    const after = placeRecordOf(placeOr404(placeId));
    recordChange(ctx, request, {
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

  app.get(paths.place, authors, async (request) => placeRecordOf(placeOr404(idOf(request))));

  app.post(paths.place, authors, async (request) => {
    const placeId = idOf(request);
    const before = placeRecordOf(placeOr404(placeId));
    const fields = checkPlace(parseFields(placeBody, request.body), placeId);
    content.updatePlace(placeId, fields, clock());
    const after = placeRecordOf(placeOr404(placeId));
    recordChange(ctx, request, {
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
    const before = placeRecordOf(placeOr404(placeId));
    if (!retired) checkPlace(before, placeId);
    content.setPlaceRetired(placeId, retired, clock());
    const after = placeRecordOf(placeOr404(placeId));
    recordChange(ctx, request, {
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
    placeOr404(placeId);
    const fields = checkActivity(parseFields(activityBody, request.body));
    const activityId = content.insertActivity(newKey("activity"), placeId, fields, clock());
    const after = studioActivityRecord(activityOr404(activityId));
    recordChange(ctx, request, {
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
    studioActivityRecord(activityOr404(idOf(request))),
  );

  app.post(paths.activity, authors, async (request) => {
    const activityId = idOf(request);
    const existing = activityOr404(activityId);
    const fields = checkActivity(parseFields(activityBody, request.body));
    content.updateActivity(activityId, existing.placeId, fields, clock());
    const after = studioActivityRecord(activityOr404(activityId));
    recordChange(ctx, request, {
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
    const existing = activityOr404(activityId);
    content.setActivityRetired(activityId, retired, clock());
    const after = studioActivityRecord(activityOr404(activityId));
    recordChange(ctx, request, {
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
    const published = content.publishAll(clock());
    recordChange(ctx, request, {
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
    const place = placeOr404(idOf(request));
    const types = new Map(content.listActivityTypes().map((type) => [type.id, type]));
    const activities = content
      .activitiesOf(place.id)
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
    return placeRecord({ ...place, activities }, config.publicUrl);
  });
}
