import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import { HttpError, notFound } from "../http/errors.js";
import { currentStaff, requireStaff } from "../http/requireStaff.js";
import { id, text } from "../http/schemas.js";
import { recordChange } from "../studio/audit.js";
import { invalidFields, parseFields } from "../studio/fields.js";
import { decodeImageDataUrl } from "../uploads.js";
import {
  MAP_BOUNDS,
  MAX_MEDIA_BYTES,
  MEDIA_TYPES,
  REGIONS,
  insideMap,
} from "../../src/api/contentRules.js";
import { studioEndpoints as paths } from "../../src/api/studioEndpoints.js";
import { PLATFORMS } from "../studio/contentSchemas.js";

const params = z.object({ id });
const name = (max: number) =>
  text({ error: "נא למלא שם" })
    .trim()
    .min(1, { error: "נא למלא שם" })
    .max(max, { error: `שם ארוך מדי (עד ${max} תווים)` });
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
const mediaBody = z.object({
  name: name(200),
  dataUrl: text({ error: "נא לבחור קובץ" }).min(1, { error: "נא לבחור קובץ" }),
});

const megabytes = (bytes: number) => `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
const tooLarge = () => invalidFields({ file: `הקובץ גדול מדי: עד ${megabytes(MAX_MEDIA_BYTES)}` });

/** Towns, classes, activity types, the media library and the studio's settings. */
export function registerStudioLists(app: FastifyInstance, ctx: ServerContext): void {
  const { studioContent: content, referenceLists, clock, config, uploads } = ctx;
  const authors = { preHandler: requireStaff(ctx, ["admin", "author"]) };
  const idOf = (request: FastifyRequest) => parseFields(params, request.params).id;

  app.get(paths.settings, authors, async () => ({
    frameHosts: config.frameHosts,
    regions: REGIONS,
    platforms: PLATFORMS,
    mapBounds: MAP_BOUNDS,
    maxMediaBytes: MAX_MEDIA_BYTES,
    mediaTypes: MEDIA_TYPES,
  }));

  app.get(paths.activityTypes, authors, async () => referenceLists.listActivityTypes());

  app.get(paths.cities, authors, async () => referenceLists.listCities());

  app.post(paths.cities, authors, async (request) => {
    const body = parseFields(cityBody, request.body);
    if (await referenceLists.cityNamed(body.name))
      throw invalidFields({ name: "כבר יש יישוב בשם הזה" });
    const cityId = await referenceLists.insertCity(body);
    await recordChange(ctx, request, {
      action: "create",
      entity: "city",
      entityId: cityId,
      placeId: null,
      summary: `יישוב חדש: ${body.name}`,
      before: null,
      after: body,
    });
    return { id: cityId, ...body };
  });

  app.post(paths.city, authors, async (request) => {
    const cityId = idOf(request);
    const before = (await referenceLists.listCities()).find((city) => city.id === cityId);
    if (!before) throw notFound("CITY_NOT_FOUND", "אין יישוב כזה");
    const body = parseFields(cityBody, request.body);
    const sameName = await referenceLists.cityNamed(body.name);
    if (sameName && sameName.id !== cityId) throw invalidFields({ name: "כבר יש יישוב בשם הזה" });
    await referenceLists.updateCity({ id: cityId, ...body });
    await recordChange(ctx, request, {
      action: "update",
      entity: "city",
      entityId: cityId,
      placeId: null,
      summary: `עריכת יישוב: ${body.name}`,
      before,
      after: { id: cityId, ...body },
    });
    return { id: cityId, ...body };
  });

  app.get(paths.classes, authors, async () => referenceLists.listClasses());

  app.post(paths.classes, authors, async (request) => {
    const body = parseFields(classBody, request.body);
    if (await referenceLists.classNamed(body.name))
      throw invalidFields({ name: "כבר יש כיתה בשם הזה" });
    const classId = await referenceLists.insertClass(body.name);
    await recordChange(ctx, request, {
      action: "create",
      entity: "class",
      entityId: classId,
      placeId: null,
      summary: `כיתה חדשה: ${body.name}`,
      before: null,
      after: body,
    });
    return { id: classId, name: body.name };
  });

  app.post(paths.classroom, authors, async (request) => {
    const classId = idOf(request);
    const before = (await referenceLists.listClasses()).find(
      (classroom) => classroom.id === classId,
    );
    if (!before) throw notFound("CLASS_NOT_FOUND", "אין כיתה כזו");
    const body = parseFields(classBody, request.body);
    const sameName = await referenceLists.classNamed(body.name);
    if (sameName && sameName.id !== classId) throw invalidFields({ name: "כבר יש כיתה בשם הזה" });
    await referenceLists.updateClass(classId, body.name);
    await recordChange(ctx, request, {
      action: "update",
      entity: "class",
      entityId: classId,
      placeId: null,
      summary: `עריכת כיתה: ${body.name}`,
      before,
      after: { id: classId, name: body.name },
    });
    return { id: classId, name: body.name };
  });

  app.get(paths.media, authors, async () => content.listMedia());

  app.post(
    paths.media,
    {
      ...authors,
      // A data URL is a third larger than its picture; the rest is room for the JSON around it.
      bodyLimit: Math.ceil((MAX_MEDIA_BYTES * 4) / 3) + 64 * 1024,
      errorHandler: (error, _request, reply) => {
        const oversized = (error as { code?: string }).code === "FST_ERR_CTP_BODY_TOO_LARGE";
        const failure = oversized ? tooLarge() : error;
        if (failure instanceof HttpError)
          return reply.code(failure.httpStatus).send(failure.body());
        throw failure;
      },
    },
    async (request) => {
      const body = parseFields(mediaBody, request.body);
      const type = /^data:([a-z0-9.+/-]+);/i.exec(body.dataUrl)?.[1]?.toLowerCase() ?? "";
      if (!(MEDIA_TYPES as readonly string[]).includes(type)) {
        throw invalidFields({ file: "סוג קובץ שאינו נתמך: PNG, JPEG, WebP או GIF בלבד" });
      }
      const image = decodeImageDataUrl(body.dataUrl, MAX_MEDIA_BYTES);
      if (!image.ok) {
        if (image.reason === "too-large") throw tooLarge();
        throw invalidFields({ file: "הקובץ אינו תמונה תקינה" });
      }
      const path = await uploads.save(image);
      const mediaId = await content.insertMedia(
        { path, name: body.name, type, bytes: image.bytes.length },
        currentStaff(request).userId,
        clock(),
      );
      await recordChange(ctx, request, {
        action: "upload",
        entity: "media",
        entityId: mediaId,
        placeId: null,
        summary: `העלאת תמונה: ${body.name}`,
        before: null,
        after: { path, name: body.name, type, bytes: image.bytes.length },
      });
      return (await content.listMedia()).find((media) => media.id === mediaId);
    },
  );
}
