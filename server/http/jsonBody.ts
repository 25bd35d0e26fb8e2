import type { FastifyInstance } from "fastify";
import { badRequest } from "./errors.js";

/**
 * JSON bodies, where an empty one reads as no body: the app posts sign-out with the JSON headers
 * and nothing after them.
 */
// A "__proto__" member would otherwise survive into objects that copy the body.
const dropPrototypeKeys = (key: string, value: unknown) =>
  key === "__proto__" ? undefined : value;

export function installJsonBody(app: FastifyInstance): void {
  // Only JSON is accepted: a plain-text body (what a cross-site form can send) gets 415.
  app.removeContentTypeParser(["application/json", "text/plain"]);
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text, dropPrototypeKeys));
    } catch {
      done(badRequest("INVALID_JSON", "The body is not valid JSON"), undefined);
    }
  });
}
