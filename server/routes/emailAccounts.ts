/*
 * Registers the routes for e-mail accounts: two forms of password sign-in, an administrator's
 * sign-in as another user, and registration. Each body is parsed by a schema that normalises the
 * address, so lookups and stored accounts use the same spelling. The three sign-in routes end in
 * `signIn`, which opens the session, sets the cookies and builds the answer; registration opens no
 * session. Before that step, password sign-ins refuse disabled staff, and login-as checks the
 * acting administrator and writes an audit entry.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { can } from "../../src/contract/capabilities.js";
import { z } from "zod";
import type { ServerContext } from "../context.js";
import { createPasswordSignIn } from "../auth/passwordSignIn.js";
import { hashPassword } from "../auth/passwords.js";
import { HttpError, forbidden, notFound } from "../http/errors.js";
import { paths } from "../http/paths.js";
import { currentUser, requireUser } from "../http/requireUser.js";
import { id, rateLimited, text } from "../http/schemas.js";
import { setReadableKeyCookies, setSessionCookie } from "../http/sessionToken.js";
import { parse } from "../http/validation.js";
import { isDuplicate } from "../db/errors.js";
import { actingName } from "../studio/impersonation.js";

/**
 * Sign-in asks only for a non-empty password, while registration demands eight characters. A short
 * guess is therefore answered as a wrong password, not as a malformed form.
 */
const password = text().min(1).max(200);
const email = text().trim().toLowerCase().pipe(z.email().max(320));

const eloginBody = z.object({ email, password });
const uniqueFieldBody = z.object({ key: z.literal("email"), value: email, password });
const loginAsBody = z.object({ uid: id });
const registerBody = z.object({
  email,
  password: text().min(8).max(200),
  realm: text().max(100).optional(),
  classroomId: id.optional(),
  cityId: id.optional(),
});

/** A registration refusal in the shape that registration forms read: codes and messages per field. */
function registrationError(code: string, field: string, fieldCode: string, message: string) {
  // Codes and messages are arrays under the field's name, because the forms read the first entry,
  // as in `codes.email[0]`.
  return new HttpError(422, code, message, {
    name: "ValidationError",
    details: { codes: { [field]: [fieldCode] }, messages: { [field]: [message] } },
  });
}

/**
 * Used both by the early lookup and by the failed insert, so a taken address gets the same answer
 * whichever of them finds it.
 */
const emailTaken = () =>
  registrationError("EMAIL_TAKEN", "email", "uniqueness", "Email already exists");
const unknownReference = (field: string, message: string) =>
  registrationError("UNKNOWN_REFERENCE", field, "exists", message);

export function registerEmailAccounts(app: FastifyInstance, ctx: ServerContext): void {
  const { users, referenceLists, staff, sessions, clock, config } = ctx;
  // Both password routes share this one function, and with it the same failure limit, block time
  // and hash cost.
  const signInWithPassword = createPasswordSignIn(ctx, clock, {
    maxFailures: config.loginMaxFailures,
    blockMinutes: config.loginBlockMinutes,
    hashCost: config.passwordHashCost,
  });
  const limited = { config: rateLimited(config.rateLimitMax) };

  /** A staff account that an administrator disabled opens no session, even with its password. */
  async function refuseDisabledStaff(userId: number) {
    const member = await staff.findStaff(userId);
    // Users with no staff record, such as pupils, pass through here.
    if (member && member.disabledAt !== null) {
      throw new HttpError(403, "ACCOUNT_DISABLED", "This account is disabled");
    }
  }

  /** The sign-in answer: the token as `id`, the keys beside it, and cookies for the web page. */
  async function signIn(
    request: FastifyRequest,
    reply: FastifyReply,
    userId: number,
    impersonatedBy: number | null = null,
  ) {
    // `impersonatedBy` stays null when users sign in as themselves. Login-as passes the
    // administrator's id, which later requests read back from the session.
    const keys = await sessions.open(userId, impersonatedBy);
    // The cookies get the session's own lifetime, so they do not expire at a different time from
    // the keys they carry.
    setSessionCookie(request, reply, keys.access_token, sessions.ttlSeconds);
    setReadableKeyCookies(request, reply, keys, sessions.ttlSeconds);
    return {
      id: keys.access_token,
      ttl: sessions.ttlSeconds,
      created: new Date(clock()).toISOString(),
      userId,
      kl: keys.kl,
      klo: keys.klo,
      kloo: keys.kloo,
      klk: keys.klk,
    };
  }

  app.post(paths.elogin, limited, async (request, reply) => {
    const body = parse(eloginBody, request.body);
    const user = await signInWithPassword(body.email, body.password, request.ip);
    // Comes after the password check, so only someone who knows the password learns that the
    // account is disabled, and before `signIn`, so no session is opened for it.
    await refuseDisabledStaff(user.id);
    return signIn(request, reply, user.id);
  });

  app.post(paths.eloginUniqueField, limited, async (request, reply) => {
    const body = parse(uniqueFieldBody, request.body);
    const user = await signInWithPassword(body.value, body.password, request.ip);
    await refuseDisabledStaff(user.id);
    return signIn(request, reply, user.id);
  });

  app.post(paths.loginAs, { ...limited, preHandler: requireUser(ctx) }, async (request, reply) => {
    // Within a login-as session, the administrator behind it is still the one acting.
    const actor = request.impersonatedBy ?? currentUser(request).id;
    const member = await staff.findStaff(actor);
    // Decided before the body is parsed or the target looked up, so a caller without the right
    // cannot learn which user ids exist.
    if (!member || !can(member.role, "manageStaff") || member.disabledAt !== null)
      throw forbidden("Only the administrator may sign in as another user");
    const body = parse(loginAsBody, request.body);
    const target = await users.findUserById(body.uid);
    if (!target) throw notFound("USER_NOT_FOUND", "No such user");
    // Written before the session exists, so that no session in another's name goes unrecorded.
    await staff.addAudit(
      {
        userId: actor,
        action: "login-as",
        entity: "user",
        entityId: target.id,
        placeId: null,
        summary: `כניסה בשם ${actingName(target)}`,
        before: null,
        after: null,
      },
      clock(),
    );
    // The actor goes along so that the new session, too, remembers the administrator behind it.
    return signIn(request, reply, target.id, actor);
  });

  app.post(paths.register, limited, async (request) => {
    const body = parse(registerBody, request.body);
    // Answers the usual duplicate before a password is hashed. It cannot settle a race, because
    // another registration may insert the address after this lookup.
    if (await users.findUserByIdentity("email", body.email)) {
      throw emailTaken();
    }
    // The class is optional: when omitted it skips the check and is stored as null. The city below
    // works the same way.
    if (body.classroomId && !(await referenceLists.findClass(body.classroomId))) {
      throw unknownReference("classroomId", "No such class");
    }
    if (body.cityId && !(await referenceLists.findCity(body.cityId))) {
      throw unknownReference("cityId", "No such city");
    }
    // Hashing is slow by design, so it waits until the cheaper checks have passed.
    const passwordHash = await hashPassword(body.password, config.passwordHashCost);
    // The unique key decides between two registrations of one address arriving together.
    const userId = await users
      .createUser(
        {
          realm: body.realm ?? "",
          email: body.email,
          provider: "email",
          providerSubject: body.email,
          passwordHash,
          classId: body.classroomId ?? null,
          cityId: body.cityId ?? null,
        },
        clock(),
      )
      .catch((error: unknown) => {
        // Only a duplicate key becomes the form's 422. Any other database error is thrown on
        // unchanged, so that it is not reported as a taken address.
        throw isDuplicate(error) ? emailTaken() : error;
      });
    // Returns neither the password nor its hash, and no token: the new user still has to sign in.
    return { id: userId, email: body.email, realm: body.realm ?? "" };
  });
}
