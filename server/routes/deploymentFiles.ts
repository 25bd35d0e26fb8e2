import type { FastifyInstance } from "fastify";
import { DEPLOYMENT_FILE_NAMES, type DeploymentFiles } from "../deployment/deploymentFiles.js";
import { REVALIDATE } from "./staticCaching.js";

/**
 * The deployment's settings and privacy policy as read at start, in whatever encoding the request
 * asks for (compressed on the way out), never the build's compressed twins of the demo files.
 */
export function registerDeploymentFiles(app: FastifyInstance, files: DeploymentFiles): void {
  for (const name of DEPLOYMENT_FILE_NAMES) {
    const { bytes, etag } = files[name];
    app.get(`/${name}`, async (request, reply) => {
      if (bytes === null) return reply.callNotFound();
      reply
        .header("Cache-Control", REVALIDATE)
        .header("ETag", etag)
        .header("Vary", "Accept-Encoding")
        .type("application/json; charset=utf-8");
      if (request.headers["if-none-match"] === etag) return reply.code(304).send();
      return reply.send(bytes);
    });
  }
}
