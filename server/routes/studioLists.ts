/*
 * Serves the reference lists that the studio's forms draw on, together with its settings. Reads go
 * straight to the shared queries. Each write validates its body, then does its checks and its
 * change through the queries recordChange passes in, and returns the answer along with an audit
 * note. Names are checked before writing, so a duplicate comes back as a message on the form's
 * field. Every route requires the right to edit content.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { studioCalls as calls } from "../../src/contract/studioCalls.js";
import { serve } from "../http/serve.js";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import { notFound } from "../http/errors.js";
import { requireStaff } from "../http/requireStaff.js";
import { id } from "../http/schemas.js";
import { auditNote, recordChange, staffOf } from "../studio/audit.js";
import { invalidFields, parseFields } from "../studio/fields.js";
import {
  MAP_BOUNDS,
  MAX_MEDIA_BYTES,
  MEDIA_TYPES,
  REGIONS,
  insideMap,
} from "../../src/contract/contentRules.js";
import { PLATFORMS, requiredName } from "../studio/contentSchemas.js";

const params = z.object({ id });
const name = (max: number) => requiredName("שם", max);
/**
 * The coordinates are judged as a pair, because the map's bounds concern a point. The form gets a
 * single message, placed under `lat` even when it is the longitude that lies outside.
 */
const cityBody = z
  .object({
    name: name(100),
    lat: z.number({ error: "נא למלא קו רוחב" }),
    lng: z.number({ error: "נא למלא קו אורך" }),
  })
  .superRefine((city, context) => {
    if (!insideMap(city.lat, city.lng)) {
      context.addIssue({ code: "custom", path: ["lat"], message: "המיקום מחוץ לגבולות המפה" });
    }
  });
const classBody = z.object({ name: name(100) });
// A new class goes into the school named, else into the first school.
const newClassBody = classBody.extend({ schoolId: id.optional() });

/** Towns, classes, activity types and the studio's settings. */
export function registerStudioLists(app: FastifyInstance, ctx: ServerContext): void {
  const { referenceLists, config } = ctx;
  const authors = { preHandler: requireStaff(ctx, "editContent") };
  // Parses the route's id before any query runs, so a malformed id is refused as a field error and
  // never looked up.
  const idOf = (request: FastifyRequest) => parseFields(params, request.params).id;

  serve(app, calls.settings, authors, async () => ({
    frameHosts: config.frameHosts,
    regions: REGIONS,
    platforms: PLATFORMS,
    mapBounds: MAP_BOUNDS,
    maxMediaBytes: MAX_MEDIA_BYTES,
    mediaTypes: MEDIA_TYPES,
  }));

  serve(app, calls.activityTypes, authors, async () => referenceLists.listActivityTypes());

  serve(app, calls.cities, authors, async () => referenceLists.listCities());

  serve(app, calls.addCity, authors, async (request) => {
    const body = parseFields(cityBody, request.body);
    return recordChange(ctx, staffOf(request), async ({ referenceLists: q }) => {
      // The check and the insert use the same `q`, the one recordChange supplies, rather than the
      // outer referenceLists.
      if (await q.cityNamed(body.name)) throw invalidFields({ name: "כבר יש יישוב בשם הזה" });
      // The id exists only after the insert. The answer and the audit note are both built from it.
      const cityId = await q.insertCity(body);
      return {
        result: { id: cityId, ...body },
        audit: auditNote("city", "create", `יישוב חדש: ${body.name}`, {
          entityId: cityId,
          after: body,
        }),
      };
    });
  });

  serve(app, calls.updateCity, authors, async (request) => {
    const cityId = idOf(request);
    const body = parseFields(cityBody, request.body);
    return recordChange(ctx, staffOf(request), async ({ referenceLists: q }) => {
      // The row is read before the update because the audit note needs its old values, and its
      // absence means a 404.
      const before = (await q.listCities()).find((city) => city.id === cityId);
      if (!before) throw notFound("CITY_NOT_FOUND", "אין יישוב כזה");
      const sameName = await q.cityNamed(body.name);
      // Finding the town itself is no clash. If town 7 keeps its name while its position moves,
      // cityNamed returns 7 and the save goes on; if it returns 9, the name is taken.
      if (sameName && sameName.id !== cityId) throw invalidFields({ name: "כבר יש יישוב בשם הזה" });
      await q.updateCity({ id: cityId, ...body });
      return {
        result: { id: cityId, ...body },
        audit: auditNote("city", "update", `עריכת יישוב: ${body.name}`, {
          entityId: cityId,
          before,
          after: { id: cityId, ...body },
        }),
      };
    });
  });

  serve(app, calls.classes, authors, async () => referenceLists.listClasses());

  serve(app, calls.addClass, authors, async (request) => {
    const body = parseFields(newClassBody, request.body);
    return recordChange(ctx, staffOf(request), async ({ referenceLists: q }) => {
      // A missing schoolId skips this lookup and is passed on as undefined. One that is given must
      // exist, otherwise the form gets a field error.
      if (body.schoolId !== undefined && !(await q.findSchool(body.schoolId))) {
        throw invalidFields({ schoolId: "בית ספר שאינו קיים" });
      }
      // The name is looked up with the same schoolId the insert will use, so both speak of the
      // same school.
      if (await q.classNamed(body.name, body.schoolId)) {
        throw invalidFields({ name: "כבר יש כיתה בשם הזה" });
      }
      const classId = await q.insertClass(body.name, body.schoolId);
      return {
        result: { id: classId, name: body.name },
        audit: auditNote("class", "create", `כיתה חדשה: ${body.name}`, {
          entityId: classId,
          after: body,
        }),
      };
    });
  });

  serve(app, calls.renameClass, authors, async (request) => {
    const classId = idOf(request);
    const body = parseFields(classBody, request.body);
    return recordChange(ctx, staffOf(request), async ({ referenceLists: q }) => {
      const before = (await q.listClasses()).find((classroom) => classroom.id === classId);
      if (!before) throw notFound("CLASS_NOT_FOUND", "אין כיתה כזו");
      // A rename cannot move a class: the body holds only a name, and the search for a clash uses
      // the school the class already has.
      const sameName = await q.classNamed(body.name, before.schoolId);
      // As with towns, a match on the class's own id is allowed, so saving an unchanged name
      // succeeds.
      if (sameName && sameName.id !== classId) throw invalidFields({ name: "כבר יש כיתה בשם הזה" });
      await q.updateClass(classId, body.name);
      return {
        result: { id: classId, name: body.name },
        audit: auditNote("class", "update", `עריכת כיתה: ${body.name}`, {
          entityId: classId,
          before,
          after: { id: classId, name: body.name },
        }),
      };
    });
  });
}
