import type { FastifyInstance, FastifyRequest } from "fastify";
import { studioCalls as calls } from "../../src/contract/studioCalls.js";
import { serve } from "../http/serve.js";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import { notFound } from "../http/errors.js";
import { requireStaff } from "../http/requireStaff.js";
import { id, text } from "../http/schemas.js";
import { recordChange, staffOf } from "../studio/audit.js";
import { invalidFields, parseFields } from "../studio/fields.js";
import { pictureFromDataUrl, storePicture } from "../uploads/pictureUpload.js";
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
const mediaBody = z.object({
  name: name(200),
  dataUrl: text({ error: "נא לבחור קובץ" }).min(1, { error: "נא לבחור קובץ" }),
});

const megabytes = (bytes: number) => `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
// Place pictures fill a desktop screen at most.
const MEDIA_MAX_SIDE = 2048;
const tooLarge = () => invalidFields({ file: `הקובץ גדול מדי: עד ${megabytes(MAX_MEDIA_BYTES)}` });

/** Towns, classes, activity types, the media library and the studio's settings. */
export function registerStudioLists(app: FastifyInstance, ctx: ServerContext): void {
  const { studioContent: content, referenceLists, clock, config, uploads } = ctx;
  const authors = { preHandler: requireStaff(ctx, "editContent") };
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
      if (await q.cityNamed(body.name)) throw invalidFields({ name: "כבר יש יישוב בשם הזה" });
      const cityId = await q.insertCity(body);
      return {
        result: { id: cityId, ...body },
        audit: {
          action: "create",
          entity: "city",
          entityId: cityId,
          placeId: null,
          summary: `יישוב חדש: ${body.name}`,
          before: null,
          after: body,
        },
      };
    });
  });

  serve(app, calls.updateCity, authors, async (request) => {
    const cityId = idOf(request);
    const body = parseFields(cityBody, request.body);
    return recordChange(ctx, staffOf(request), async ({ referenceLists: q }) => {
      const before = (await q.listCities()).find((city) => city.id === cityId);
      if (!before) throw notFound("CITY_NOT_FOUND", "אין יישוב כזה");
      const sameName = await q.cityNamed(body.name);
      if (sameName && sameName.id !== cityId) throw invalidFields({ name: "כבר יש יישוב בשם הזה" });
      await q.updateCity({ id: cityId, ...body });
      return {
        result: { id: cityId, ...body },
        audit: {
          action: "update",
          entity: "city",
          entityId: cityId,
          placeId: null,
          summary: `עריכת יישוב: ${body.name}`,
          before,
          after: { id: cityId, ...body },
        },
      };
    });
  });

  serve(app, calls.classes, authors, async () => referenceLists.listClasses());

  serve(app, calls.addClass, authors, async (request) => {
    const body = parseFields(newClassBody, request.body);
    return recordChange(ctx, staffOf(request), async ({ referenceLists: q }) => {
      if (body.schoolId !== undefined && !(await q.findSchool(body.schoolId))) {
        throw invalidFields({ schoolId: "בית ספר שאינו קיים" });
      }
      if (await q.classNamed(body.name, body.schoolId)) {
        throw invalidFields({ name: "כבר יש כיתה בשם הזה" });
      }
      const classId = await q.insertClass(body.name, body.schoolId);
      return {
        result: { id: classId, name: body.name },
        audit: {
          action: "create",
          entity: "class",
          entityId: classId,
          placeId: null,
          summary: `כיתה חדשה: ${body.name}`,
          before: null,
          after: body,
        },
      };
    });
  });

  serve(app, calls.renameClass, authors, async (request) => {
    const classId = idOf(request);
    const body = parseFields(classBody, request.body);
    return recordChange(ctx, staffOf(request), async ({ referenceLists: q }) => {
      const before = (await q.listClasses()).find((classroom) => classroom.id === classId);
      if (!before) throw notFound("CLASS_NOT_FOUND", "אין כיתה כזו");
      const sameName = await q.classNamed(body.name, before.schoolId);
      if (sameName && sameName.id !== classId) throw invalidFields({ name: "כבר יש כיתה בשם הזה" });
      await q.updateClass(classId, body.name);
      return {
        result: { id: classId, name: body.name },
        audit: {
          action: "update",
          entity: "class",
          entityId: classId,
          placeId: null,
          summary: `עריכת כיתה: ${body.name}`,
          before,
          after: { id: classId, name: body.name },
        },
      };
    });
  });

  serve(app, calls.media, authors, async () => content.listMedia());

  serve(
    app,
    calls.uploadMedia,
    {
      ...authors,
      // A data URL is a third larger than its picture; the rest is room for the JSON around it.
      bodyLimit: Math.ceil((MAX_MEDIA_BYTES * 4) / 3) + 64 * 1024,
      errorHandler: (error) => {
        const oversized = (error as { code?: string }).code === "FST_ERR_CTP_BODY_TOO_LARGE";
        // Everything else goes on to the server's one error handler.
        throw oversized ? tooLarge() : error;
      },
    },
    async (request) => {
      const body = parseFields(mediaBody, request.body);
      const type = /^data:([a-z0-9.+/-]+);/i.exec(body.dataUrl)?.[1]?.toLowerCase() ?? "";
      if (!(MEDIA_TYPES as readonly string[]).includes(type)) {
        throw invalidFields({ file: "סוג קובץ שאינו נתמך: PNG, JPEG, WebP או GIF בלבד" });
      }
      const image = await pictureFromDataUrl(body.dataUrl, MAX_MEDIA_BYTES, MEDIA_MAX_SIDE);
      if (!image.ok) {
        if (image.reason === "too-large") throw tooLarge();
        throw invalidFields({ file: "הקובץ אינו תמונה תקינה" });
      }
      const { picture } = image;
      const path = await storePicture(uploads, picture, request.log);
      const stored = { path, name: body.name, type: picture.type, bytes: picture.bytes.length };
      try {
        return await recordChange(ctx, staffOf(request), async ({ studioContent: q }) => {
          const mediaId = await q.insertMedia(stored, staffOf(request).userId, clock());
          const listed = (await q.listMedia()).find((media) => media.id === mediaId);
          if (!listed) throw new Error(`media ${mediaId} was not stored`);
          return {
            result: listed,
            audit: {
              action: "upload",
              entity: "media",
              entityId: mediaId,
              placeId: null,
              summary: `העלאת תמונה: ${body.name}`,
              before: null,
              after: stored,
            },
          };
        });
      } catch (error) {
        // A file the library does not list would never be shown nor removed.
        await uploads.remove(path);
        throw error;
      }
    },
  );
}
