import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.js";
import { contentRoot } from "../contentRoot.js";
import { DEPLOYMENT_FILE_NAMES } from "../deployment/deploymentFiles.js";
import { UPLOADS_URL_PREFIX } from "../uploads/uploadsPath.js";
import {
  appFileCacheControl,
  isNegotiated,
  isOpenToEveryOrigin,
  REVALIDATE,
  servedFile,
} from "./staticCaching.js";

// Those come from the copy read at start (routes/deploymentFiles.ts), in any spelling of their
// path: the build's compressed twins beside them hold the files the build shipped, not these.
function isDeploymentFile(pathname: string): boolean {
  const file = path.posix.normalize(pathname).replace(/\.(br|gz)$/, "");
  return DEPLOYMENT_FILE_NAMES.some((name) => file === `/${name}`);
}

/** The built app at "/", pupils' pictures, our activity pages and pictures, and the vendor stand-in. */
export async function registerStaticFiles(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { distDir, uploadsDir } = ctx.config;
  fs.mkdirSync(uploadsDir, { recursive: true });

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: UPLOADS_URL_PREFIX,
    decorateReply: false,
    index: false,
    // Uploads being written have a dot name until they are whole.
    dotfiles: "ignore",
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
    cacheControl: false,
    setHeaders: (res) => res.setHeader("Cache-Control", REVALIDATE),
  });
  await app.register(fastifyStatic, {
    root: path.join(contentRoot, "vendor"),
    prefix: "/vendor/",
    decorateReply: false,
    index: false,
  });
  // The studio's page is the folder studio/ of the build; its address without the slash leads there.
  app.get("/studio", async (_request, reply) => reply.redirect("/studio/"));
  // So is the activity page's, in the folder play/.
  app.get("/play", async (_request, reply) => reply.redirect("/play/"));
  if (fs.existsSync(path.join(distDir, "index.html"))) {
    // The build wrote a brotli and a gzip twin beside every text file; the request's
    // Accept-Encoding picks one, and the file's kind decides how long it may be kept.
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: "/",
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      allowedPath: (pathname) => !isDeploymentFile(pathname),
      setHeaders(res, filePath) {
        const file = servedFile(distDir, filePath);
        res.setHeader("Cache-Control", appFileCacheControl(file));
        if (isNegotiated(file)) res.setHeader("Vary", "Accept-Encoding");
        if (isOpenToEveryOrigin(file)) res.setHeader("Access-Control-Allow-Origin", "*");
      },
    });
  } else {
    app.log.warn("no built app in DIST_DIR: only the API is served (run npm run build)");
  }
}
