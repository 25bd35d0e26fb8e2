/*
 * Builds the whole HTTP server from its settings and hands it back not yet listening. The Fastify
 * app and the shared context come first, since the database preparation logs through the app and
 * the app's close hooks release what was opened. Then the database is waited for, filled if it has
 * no content and brought in line with the settings; plugins and routes are added only after that.
 * A failure during the preparation closes the app before the error goes on to the caller.
 */
import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import fastifyCookie from "@fastify/cookie";
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import type { JWTVerifyGetKey } from "jose";
import type { ServerConfig } from "./config.js";
import type { ServerContext } from "./context.js";
import { syncAdministrator } from "./auth/admin.js";
import { type DeploymentFiles, readDeploymentFiles } from "./deployment/deploymentFiles.js";
import { createIdentityVerifier } from "./auth/identity.js";
import { createPreviewSessions } from "./auth/previewSessions.js";
import { createSessions } from "./auth/sessions.js";
import { loadContent, readContentFile } from "./content/loadContent.js";
import { connect, prepareDatabase, schemaChangeLine } from "./db/database.js";
import type { DemoPupilQueries } from "./db/demoPupils.js";
import { installCompression } from "./http/compression.js";
import { createQueries, transactionRunner } from "./db/queries.js";
import { connectionOptions, limitConnections } from "./http/connections.js";
import { installRequestTurns } from "./http/requestTurns.js";
import { installCors } from "./http/cors.js";
import { frameworkErrors, installErrorHandling } from "./http/errorHandler.js";
import { HttpError } from "./http/errors.js";
import { installJsonBody } from "./http/jsonBody.js";
import { databaseRateLimitStore } from "./http/rateLimitStore.js";
import { installSecurityHeaders } from "./http/securityHeaders.js";
import { RequestLogging } from "./http/requestLogging.js";
import { trustProxyOption } from "./http/trustedProxies.js";
import { whenDatabaseAnswers } from "./lifecycle/databaseWait.js";
import { createLogDestination } from "./logging/logDestination.js";
import { registerCatalogueRoutes } from "./routes/catalogue.js";
import { registerDeploymentFiles } from "./routes/deploymentFiles.js";
import { registerEmailAccounts } from "./routes/emailAccounts.js";
import { registerHealthRoutes } from "./routes/health.js";
import { registerMapTiles } from "./routes/mapTiles.js";
import { registerProviderSignIn } from "./routes/providerSignIn.js";
import { registerReferenceRoutes } from "./routes/reference.js";
import { registerStaticFiles } from "./routes/staticFiles.js";
import { registerStudioAudit } from "./routes/studioAudit.js";
import { registerStudioContent } from "./routes/studioContent.js";
import { registerStudioImport } from "./routes/studioImport.js";
import { registerStudioLists } from "./routes/studioLists.js";
import { registerStudioMedia } from "./routes/studioMedia.js";
import { registerStudioStaff } from "./routes/studioStaff.js";
import { registerSchools } from "./routes/schools.js";
import { registerTeacherClasses } from "./routes/teacherClasses.js";
import { registerTeacherCorrections } from "./routes/teacherCorrections.js";
import { registerTeacherReviews } from "./routes/teacherReviews.js";
import { registerTeacherResults } from "./routes/teacherResults.js";
import { registerTeacherReports } from "./routes/teacherReports.js";
import { registerUserRoutes } from "./routes/users.js";
import { openTileArchive } from "./mapTiles/tileArchive.js";
import { createServerMetrics, installMetrics } from "./metrics/serverMetrics.js";
import { installContentSecurityPolicy } from "./security/csp.js";
import { createAnswerPhotos } from "./activities/answerPhotos.js";
import { sweepLeftoverPartials } from "./uploads/leftoverPartials.js";
import { createAttemptTokens } from "./activities/attemptTokens.js";
import { registerPlayRoutes } from "./routes/play.js";
import { createUploadStore, type UploadFileSystem } from "./uploads/uploadStore.js";

/**
 * Resolved against this module's own URL, so the folder the process was started from makes no
 * difference.
 */
export const DEMO_CONTENT_FILE = fileURLToPath(new URL("./content/demo.json", import.meta.url));

export interface RouteEntry {
  method: string;
  url: string;
}

export interface ServerOptions {
  clock?: () => number;
  googleKeys?: JWTVerifyGetKey;
  appleKeys?: JWTVerifyGetKey;
  /** false in tests that want a quiet run; otherwise pino at LOG_LEVEL. */
  logger?: boolean;
  /** Where log lines go (standard output by default). */
  logStream?: { write(line: string): unknown };
  /** Where uploads are written (the disk); tests give one that fails. */
  uploadFileSystem?: UploadFileSystem;
  /** The deployment's files as the start-up checks read them; read from DIST_DIR when not given. */
  deploymentFiles?: DeploymentFiles;
}

// Headers that carry sessions never reach a log line, nor does the raw request that the HTTP
// parser hands over with a request it rejects (headers and cookies included).
const REDACTED = [
  "req.headers.authorization",
  "req.headers.cookie",
  'res.headers["set-cookie"]',
  "err.rawPacket",
];

// Demo pupils sign in without a password in demo mode alone: outside it they would be accounts
// nobody can use, on every scoreboard.
async function refuseDemoPupils(demoPupils: DemoPupilQueries): Promise<void> {
  const count = await demoPupils.countDemoPupils();
  // Called within the database preparation, so a single demo pupil left over makes the start fail
  // instead of being hidden or removed.
  if (count > 0) {
    throw new Error(
      `DEMO=0 but the database holds ${count} demo pupils: remove them with npm run remove-demo-pupils, or start with DEMO=1`,
    );
  }
}

/**
 * The caller has to listen on the returned app and close it in the end: the close hooks added
 * along the way stop the request counts and release the database and the tile archive.
 */
export async function buildServer(config: ServerConfig, options: ServerOptions = {}) {
  const clock = options.clock ?? Date.now;
  // Opened first: a wrong archive stops the start before anything is listening or written.
  const mapTiles = config.mapTiles ? openTileArchive(config.mapTiles) : null;
  const app: FastifyInstance = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: config.logLevel,
            redact: REDACTED,
            stream: options.logStream ?? createLogDestination(1),
          },
    trustProxy: trustProxyOption(config.trustProxy),
    logController: new RequestLogging(),
    frameworkErrors,
    ...connectionOptions(config),
  });
  limitConnections(app, config);
  installRequestTurns(app);
  if (mapTiles) app.addHook("onClose", async () => mapTiles.close());
  // Declares the field on every request up front, which keeps the request objects in one shape.
  // Null suits this, while an object given here would be shared between requests.
  app.decorateRequest("user", null);
  app.decorateRequest("impersonatedBy", null);
  // The route table as registered, for the checks that must reach every endpoint.
  const routes: RouteEntry[] = [];
  // Fastify calls this hook only for routes added after it, so it must stand before all
  // registrations. The method may be a string or a list: "GET" becomes one entry, ["GET", "HEAD"]
  // two.
  app.addHook("onRoute", ({ method, url }) => {
    for (const one of [method].flat()) routes.push({ method: one, url });
  });

  const connection = connect({
    url: config.databaseUrl,
    file: config.dbPath,
    poolSize: config.dbPoolSize,
  });
  const queries = createQueries(connection.db);
  app.addHook("onClose", async () => connection.db.destroy());

  const sessions = createSessions(queries.sessionRecords, clock, config.sessionTtlDays);
  // Read from the database at start (made there by the first process) unless the setting gives it.
  let attemptKey: Buffer | null = config.attemptKey ? Buffer.from(config.attemptKey, "utf8") : null;
  // A function and not the key itself, because the context below is built while the key may still
  // be null. Asking for the key before the database preparation has supplied it throws, so a
  // missing key cannot go unnoticed.
  const keyOfAttempts = () => {
    if (!attemptKey) throw new Error("the attempt key is read at start");
    return attemptKey;
  };
  const ctx: ServerContext = {
    ...queries,
    config,
    transaction: transactionRunner(connection.db),
    sessions,
    previews: createPreviewSessions(queries.previewRecords, clock),
    clock,
    identities: createIdentityVerifier({
      demo: config.demo,
      googleClientId: config.googleClientId,
      appleClientId: config.appleClientId,
      googleKeys: options.googleKeys,
      appleKeys: options.appleKeys,
    }),
    uploads: createUploadStore(config.uploadsDir, options.uploadFileSystem),
    metrics: createServerMetrics(),
    attemptTokens: createAttemptTokens(keyOfAttempts, clock),
    answerPhotos: createAnswerPhotos(config.answerPhotosDir),
  };

  try {
    const schema = await whenDatabaseAnswers(
      () =>
        prepareDatabase(connection, async (starting) => {
          // A content file is read only into a database without content. On a later start no file
          // is read, and a seed file still set brings just the warning below.
          if (!(await starting.studioContent.hasContent())) {
            const file = config.seedFile ?? DEMO_CONTENT_FILE;
            const content = readContentFile(file, config.frameHosts);
            // Demo pupils sign in through demo sign-in alone: outside demo mode they would only crowd
            // the scoreboard.
            await loadContent(starting, config.demo ? content : { ...content, users: [] }, clock());
            app.log.info({ file, demoPupils: config.demo }, "database filled from content file");
          } else if (config.seedFile) {
            app.log.warn("SEED ignored: the database already holds content");
          }
          // Comes after the fill, so freshly loaded content is already there, and runs on every
          // start, not just the first.
          await starting.studioContent.adoptPublished(connection.dialect);
          // With a key in the settings nothing is generated or stored. Otherwise the random text
          // is only a proposal, and what ensureSecret returns is what counts. The 32 random bytes
          // make 43 base64url characters, and a key made from them is those 43 characters as
          // bytes, not decoded back to 32.
          attemptKey ??= Buffer.from(
            await starting.attempts.ensureSecret(
              "attempt-key",
              randomBytes(32).toString("base64url"),
            ),
            "utf8",
          );
          // Placed after the fill, which leaves the file's users out when demo mode is off, so the
          // pupils counted here were stored by something earlier.
          if (!config.demo) await refuseDemoPupils(starting.demoPupils);
          // A second sessions object, over the records handed to this step: the one in the context
          // uses the ordinary queries, while pruning and revoking here belong with the rest of the
          // preparation.
          const startingSessions = createSessions(
            starting.sessionRecords,
            clock,
            config.sessionTtlDays,
          );
          await startingSessions.prune();
          await createPreviewSessions(starting.previewRecords, clock).prune();
          // Runs on every start, so a changed password in the settings replaces the stored one and
          // ends the account's sessions. An unchanged one leaves both alone, and no password at
          // all takes password sign-in away from an existing account.
          await syncAdministrator(
            starting,
            startingSessions,
            config.adminEmail,
            config.adminPassword,
            config.passwordHashCost,
            clock(),
          );
        }),
      (reason, waitMs) =>
        app.log.warn(
          { reason, retryInMs: waitMs },
          "the database does not answer yet: waiting for it",
        ),
    );
    const { fields, msg } = schemaChangeLine(schema);
    app.log.info(fields, msg);
    // Tidying only: a folder that cannot be read now is reported by the first write into it.
    for (const directory of [config.uploadsDir, config.answerPhotosDir]) {
      // A sweep that fails counts as 0 files removed, so it logs nothing and the next folder is
      // still swept.
      const removed = await sweepLeftoverPartials(directory, clock()).catch(() => 0);
      if (removed > 0) app.log.warn({ directory, removed }, "removed files of writes cut short");
    }
  } catch (error) {
    // Closing first runs the hooks that destroy the connection and close the archive; without it a
    // failed start would leave them open. The caller then gets the original error.
    await app.close();
    throw error;
  }

  await app.register(fastifyCookie);
  await installCompression(app);
  const requestCounts = databaseRateLimitStore(queries.requestCounts, clock);
  app.addHook("onClose", async () => requestCounts.stop());
  // Awaited before the routes, because the plugin attaches itself through a route hook that misses
  // routes already added. With global off, only a route that sets its own limit is counted.
  await app.register(fastifyRateLimit, {
    global: false,
    store: requestCounts.Store,
    // The plugin throws what is built here, so a refused request goes through the app's error
    // handling like other errors. The wait comes in words, as in "retry in 1 minute".
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, "RATE_LIMITED", `Too many requests, retry in ${context.after}`),
  });
  installCors(app, config.corsOrigins);
  installJsonBody(app);
  installErrorHandling(app);
  installSecurityHeaders(app);
  // Takes the same frame hosts that the content file is read with, so both follow one setting.
  installContentSecurityPolicy(app, config.distDir, config.frameHosts, config.corsOrigins);

  // First, so that its count sees every answer, and off unless asked for: the figures are no
  // business of the public.
  if (config.metrics) await installMetrics(app, ctx.metrics, connection.pool);
  registerHealthRoutes(app, ctx);
  registerProviderSignIn(app, ctx);
  registerEmailAccounts(app, ctx);
  registerUserRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerPlayRoutes(app, ctx);
  registerReferenceRoutes(app, ctx);
  registerMapTiles(app, mapTiles);
  registerStudioStaff(app, ctx);
  registerStudioAudit(app, ctx);
  registerStudioContent(app, ctx);
  registerStudioImport(app, ctx);
  registerStudioLists(app, ctx);
  registerStudioMedia(app, ctx);
  registerTeacherClasses(app, ctx);
  registerSchools(app, ctx);
  registerTeacherCorrections(app, ctx);
  registerTeacherReviews(app, ctx);
  registerTeacherResults(app, ctx);
  registerTeacherReports(app, ctx);
  registerDeploymentFiles(app, options.deploymentFiles ?? readDeploymentFiles(config.distDir));
  await registerStaticFiles(app, ctx);

  // The routes array is the very one the hook fills, so a route the caller adds afterwards still
  // appears in it.
  return { app, ctx, database: connection, routes };
}
