import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.js";
import { UPLOADS_URL_PREFIX } from "../uploads.js";

const contentRoot = fileURLToPath(new URL("../content/", import.meta.url));

/** The built app at "/", pupils' pictures, our activity pages and pictures, and the vendor stand-in. */
export async function registerStaticFiles(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { distDir, uploadsDir } = ctx.config;
  fs.mkdirSync(uploadsDir, { recursive: true });

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: UPLOADS_URL_PREFIX,
    decorateReply: false,
    index: false,
  });
  // The app's own content files (dist/content) share the prefix; our activity pages come first.
  const appContent = path.join(distDir, "content");
  await app.register(fastifyStatic, {
    root: fs.existsSync(appContent)
      ? [path.join(contentRoot, "public"), appContent]
      : path.join(contentRoot, "public"),
    prefix: "/content/",
    decorateReply: false,
    index: false,
  });
  await app.register(fastifyStatic, {
    root: path.join(contentRoot, "vendor"),
    prefix: "/vendor/",
    decorateReply: false,
    index: false,
  });
  // The studio's page is the folder studio/ of the build; its address without the slash leads there.
  app.get("/studio", async (_request, reply) => reply.redirect("/studio/"));
  if (fs.existsSync(path.join(distDir, "index.html"))) {
    await app.register(fastifyStatic, { root: distDir, prefix: "/", decorateReply: false });
  } else {
    app.log.warn("no built app in DIST_DIR: only the API is served (run npm run build)");
  }
}
