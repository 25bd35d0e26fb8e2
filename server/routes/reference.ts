import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { text } from "../http/schemas.js";
import type { ServerContext } from "../context.js";
import { paths } from "../http/paths.js";
import { requireUserOrPreview } from "../http/previewAccess.js";
import { parse } from "../http/validation.js";
import { classLabels } from "../domain/classJoining.js";
import type { ClassesWithJoinCode } from "../../src/contract/classJoining.js";

const CITY_LIMIT = 20;
const GEOCODE_LIMIT = 10;

const citiesBody = z.object({ input: text().max(100) });
const geocodeQuery = z.object({
  q: text().max(200).default(""),
  format: text().max(20).optional(),
});

export function registerReferenceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { referenceLists } = ctx;
  // The registration form reads a class under the name of its column.
  const classList = async () => classLabels(await referenceLists.listClasses());

  // Public: the registration form needs both before the pupil has a session.
  app.get(paths.classes, classList);

  app.post(paths.getCitiesByLetters, async (request) => {
    const { input } = parse(citiesBody, request.body);
    const prefix = input.trimStart();
    return prefix === "" ? [] : referenceLists.citiesStartingWith(prefix, CITY_LIMIT);
  });

  // An author's preview opens the profile too, which reads the list.
  app.get(paths.getClasses, { preHandler: requireUserOrPreview(ctx) }, classList);

  // Public like the class list: the registration form shows the code field from it.
  app.get(paths.classesWithJoinCode, async (): Promise<ClassesWithJoinCode> => ({
    classIds: await referenceLists.classIdsWithJoinCode(),
  }));

  // Nominatim's reply shape, from our own table of towns: home-town centring needs no outside service.
  app.get(paths.geocode, async (request) => {
    const text = parse(geocodeQuery, request.query).q.trim();
    if (text === "") return [];
    return (await referenceLists.geocode(text, GEOCODE_LIMIT)).map((city) => ({
      place_id: city.id,
      lat: String(city.lat),
      lon: String(city.lng),
      display_name: `${city.name}, ישראל`,
      name: city.name,
    }));
  });
}
