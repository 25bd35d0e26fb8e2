import { fileURLToPath } from "node:url";
import fastifyCookie from "@fastify/cookie";
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import type { JWTVerifyGetKey } from "jose";
import type { ServerConfig } from "./config.js";
import type { ServerContext } from "./context.js";
import { syncAdministrator } from "./auth/admin.js";
import { createIdentityVerifier } from "./auth/identity.js";
import { createSessions } from "./auth/sessions.js";
import { loadContent, readContentFile } from "./content/loadContent.js";
import { openDatabase } from "./db/database.js";
import { createRepository } from "./db/repository.js";
import { installCompression } from "./http/compression.js";
import { installCors } from "./http/cors.js";
import { installErrorHandling } from "./http/errorHandler.js";
import { HttpError } from "./http/errors.js";
import { installJsonBody } from "./http/jsonBody.js";
import { installSecurityHeaders } from "./http/securityHeaders.js";
import { registerCatalogueRoutes } from "./routes/catalogue.js";
import { registerEmailAccounts } from "./routes/emailAccounts.js";
import { registerProviderSignIn } from "./routes/providerSignIn.js";
import { registerReferenceRoutes } from "./routes/reference.js";
import { registerStaticFiles } from "./routes/staticFiles.js";
import { registerUserRoutes } from "./routes/users.js";
import { installContentSecurityPolicy } from "./security/csp.js";
import { createUploadStore } from "./uploads.js";

export const DEMO_CONTENT_FILE = fileURLToPath(new URL("./content/demo.json", import.meta.url));

export interface ServerOptions {
  clock?: () => number;
  googleKeys?: JWTVerifyGetKey;
  appleKeys?: JWTVerifyGetKey;
  /** false in tests that want a quiet run; otherwise pino at LOG_LEVEL. */
  logger?: boolean;
  /** Where log lines go (standard output by default). */
  logStream?: NodeJS.WritableStream;
}

// Headers that carry sessions never reach a log line.
const REDACTED = ["req.headers.authorization", "req.headers.cookie", 'res.headers["set-cookie"]'];

export async function buildServer(config: ServerConfig, options: ServerOptions = {}) {
  const clock = options.clock ?? Date.now;
  const app: FastifyInstance = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: config.logLevel,
            redact: REDACTED,
            ...(options.logStream && { stream: options.logStream }),
          },
    trustProxy: config.trustProxy,
  });
  app.decorateRequest("user", null);

  const repository = createRepository(openDatabase(config.dbPath));
  app.addHook("onClose", async () => repository.close());

  const sessions = createSessions(repository, clock, config.sessionTtlDays);
  const ctx: ServerContext = {
    config,
    repository,
    sessions,
    clock,
    identities: createIdentityVerifier({
      demo: config.demo,
      googleClientId: config.googleClientId,
      appleClientId: config.appleClientId,
      googleKeys: options.googleKeys,
      appleKeys: options.appleKeys,
    }),
    uploads: createUploadStore(config.uploadsDir),
  };

  try {
    if (repository.isEmpty()) {
      const file = config.seedFile ?? DEMO_CONTENT_FILE;
      loadContent(repository, readContentFile(file), clock());
      app.log.info({ file }, "database filled from content file");
    } else if (config.seedFile) {
      app.log.warn("SEED ignored: the database already holds content");
    }
    sessions.prune();
    await syncAdministrator(repository, sessions, config.adminEmail, config.adminPassword, clock());
  } catch (error) {
    await app.close();
    throw error;
  }

  await app.register(fastifyCookie);
  await installCompression(app);
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, "RATE_LIMITED", `Too many requests, retry in ${context.after}`),
  });
  installCors(app, config.corsOrigins);
  installJsonBody(app);
  installErrorHandling(app);
  installSecurityHeaders(app);
  installContentSecurityPolicy(app, config.distDir);

  registerProviderSignIn(app, ctx);
  registerEmailAccounts(app, ctx);
  registerUserRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerReferenceRoutes(app, ctx);
  await registerStaticFiles(app, ctx);

  return { app, ctx };
}
