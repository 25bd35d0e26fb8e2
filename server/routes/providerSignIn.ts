/*
 * Turns an identity token into a session through two calls: a check that signs in pupils who
 * already have an account, and a registration that creates the account when there is none. Both
 * parse the body, verify the token and look the pupil up by provider and subject, in that order. A
 * pupil who is found or created ends in the shared signIn step, which opens the session and sets
 * its cookie.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import type { VerifiedIdentity } from "../auth/identity.js";
import { HttpError, fieldError } from "../http/errors.js";
import { paths } from "../http/paths.js";
import { id, personName, rateLimited, text } from "../http/schemas.js";
import { setSessionCookie } from "../http/sessionToken.js";
import { parse } from "../http/validation.js";
import { isDuplicate } from "../db/errors.js";
import { WRONG_JOIN_CODE } from "../../src/contract/classJoining.js";
import { joiningOutcome } from "../domain/classJoining.js";

/**
 * An empty token fails here as a bad body and never reaches verification.
 */
const identityFields = {
  idToken: text().min(1).max(16_384),
  device: text().max(32).optional(),
  user: text().max(256).optional(),
};

const checkBody = z.object(identityFields);

const registerBody = z.object({
  ...identityFields,
  classroomId: id,
  /** The class's join code, typed by the pupil to be in the class at once. */
  joinCode: text().max(40).optional(),
  cityId: id.nullish(),
  realm: personName(),
});

export function registerProviderSignIn(app: FastifyInstance, ctx: ServerContext): void {
  const { users, referenceLists, sessions, identities, clock } = ctx;

  async function verifiedIdentity(idToken: string): Promise<VerifiedIdentity> {
    const identity = await identities.verify(idToken);
    if (!identity) throw new HttpError(401, "INVALID_TOKEN", "The identity token was not accepted");
    return identity;
  }

  // The session is opened first because the cookie carries its token. The same keys also go into
  // the body, for callers that send the token in a header.
  async function signIn(request: FastifyRequest, reply: FastifyReply, userId: number) {
    const keys = await sessions.open(userId);
    setSessionCookie(request, reply, keys.access_token, sessions.ttlSeconds);
    return { res: keys };
  }

  app.post(
    paths.logInIfExist,
    { config: rateLimited(ctx.config.rateLimitMax) },
    async (request, reply) => {
      const body = parse(checkBody, request.body);
      const identity = await verifiedIdentity(body.idToken);
      const user = await users.findUserByIdentity(identity.provider, identity.subject);
      return user ? signIn(request, reply, user.id) : { registered: false };
    },
  );

  app.post(
    paths.loginGoogle,
    { config: rateLimited(ctx.config.rateLimitMax) },
    async (request, reply) => {
      const body = parse(registerBody, request.body);
      const identity = await verifiedIdentity(body.idToken);
      const known = await users.findUserByIdentity(identity.provider, identity.subject);
      // A known pupil leaves here before the class, city, code and name are used, so registering
      // again changes nothing in the account.
      if (known) return signIn(request, reply, known.id);

      if (!(await referenceLists.findClass(body.classroomId))) {
        throw fieldError(400, "classroomId", "הכיתה שבחרת אינה קיימת");
      }
      // A missing city and a null one both skip the lookup and are stored as null.
      if (body.cityId && !(await referenceLists.findCity(body.cityId))) {
        throw fieldError(400, "cityId", "הישוב שבחרת אינו קיים");
      }
      // By now the class is known to exist. An outcome other than "wrong-code" is stored as the
      // pupil's status in the class.
      const joining = joiningOutcome(
        await referenceLists.joinCodeOf(body.classroomId),
        body.joinCode,
      );
      if (joining === "wrong-code") throw fieldError(400, "joinCode", WRONG_JOIN_CODE);
      // A second tap of the button may register the same identity at the same moment: then
      // the account the first one made is signed in.
      const userId = await users
        .createUser(
          {
            realm: body.realm,
            email: identity.email,
            provider: identity.provider,
            providerSubject: identity.subject,
            classId: body.classroomId,
            classStatus: joining,
            cityId: body.cityId ?? null,
          },
          clock(),
        )
        .catch(async (error: unknown) => {
          // Only a duplicate error leads to a second lookup. If that finds no account for this
          // identity, or the failure was of another kind, the first error is thrown again instead
          // of being taken for a sign-in.
          const made = isDuplicate(error)
            ? await users.findUserByIdentity(identity.provider, identity.subject)
            : undefined;
          if (!made) throw error;
          return made.id;
        });
      return signIn(request, reply, userId);
    },
  );
}
