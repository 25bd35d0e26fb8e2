// A programme with two classes, a teacher for each and pupils in both, for the teachers' tests.
import { startTestServer, testClock, type TestServer } from "./harness.js";
import { smallContent, writeContentFile } from "./smallContent.js";
import { ADMIN, inviteStaff, staffSignIn } from "./staff.js";

// Ids as the small content file creates them.
export const CLASS_1 = 1;
export const CLASS_2 = 2;
/**
 * The numbers follow the listing order in smallContent across places: Jaffa's two activities come
 * first, so Masada's only one is 3.
 */
export const ACTIVITY = { jaffaQuiz: 1, jaffaLetters: 2, masada: 3 } as const;
export const PLACE = { jaffa: 1, masada: 2 } as const;
export const TEL_AVIV = 1;

const MINUTE = 60_000;

export interface TeachingFixture {
  server: TestServer;
  clock: ReturnType<typeof testClock>;
  admin: string;
  teacher1: { id: number; token: string };
  teacher2: { id: number; token: string };
  author: string;
  pupils: { noa: Pupil; dan: Pupil; yael: Pupil };
  /** The pupil opens and finishes the activity, as the app does; a few minutes pass first. */
  finish(pupil: Pupil, activityId: number, placeId: number): Promise<void>;
  close(): Promise<void>;
}

export interface Pupil {
  id: number;
  token: string;
}

/**
 * The steps build on each other: the administrator invites the staff, teachers get their classes,
 * and only then do pupils join. A refused step throws, so no test runs on a half-made programme.
 */
export async function startTeaching(): Promise<TeachingFixture> {
  // Months count from zero in Date.UTC, so this is 10 March 2026, 08:00 UTC.
  const clock = testClock(Date.UTC(2026, 2, 10, 8, 0));
  // The sample users are left out, so the pupils come from the sign-ins below, while classes,
  // cities and places stay. The server reads the same clock object that finish moves.
  const server = await startTestServer(
    { ADMIN_PASSWORD: ADMIN.password, SEED: writeContentFile({ ...smallContent, users: [] }) },
    { clock },
  );
  const admin = await staffSignIn(server, ADMIN.email, ADMIN.password);
  const teacher1 = await inviteStaff(server, admin, {
    email: "t1@school.example",
    name: "מורה ראשונה",
    role: "teacher",
  });
  const teacher2 = await inviteStaff(server, admin, {
    email: "t2@school.example",
    name: "מורה שני",
    role: "teacher",
  });
  const author = await inviteStaff(server, admin, {
    email: "author@school.example",
    name: "כותבת",
    role: "author",
  });
  // Classes are assigned before any pupil signs in, because each approval below is sent with the
  // class teacher's own token.
  for (const [teacher, classId] of [
    [teacher1, CLASS_1],
    [teacher2, CLASS_2],
  ] as const) {
    const assigned = await server.call("POST", `/api/studio/teachers/${teacher.id}/classes`, {
      token: admin,
      body: { classIds: [classId] },
    });
    if (assigned.statusCode !== 200) throw new Error(`assign failed: ${assigned.body}`);
  }

  // Each pupil chooses a class and waits until its teacher takes them in.
  const pupil = async (name: string, classroomId: number): Promise<Pupil> => {
    // The class given here replaces the harness's default of 1. Sign-in yields only a token, so
    // the pupil's id is read from the next call.
    const token = await server.signIn(name, { classroomId, cityId: TEL_AVIV });
    const me = await server.call("GET", "/api/CustomUsers/getMainInfo", { token });
    const id = me.json().id as number;
    // Any class other than CLASS_1 falls to teacher2, so a third class would need its own case.
    const teacher = classroomId === CLASS_1 ? teacher1 : teacher2;
    const approved = await server.call("POST", `/api/studio/my-classes/${classroomId}/members`, {
      token: teacher.token,
      body: { pupilId: id, decision: "approve" },
    });
    if (approved.statusCode !== 200) throw new Error(`approval failed: ${approved.body}`);
    return { id, token };
  };
  const pupils = {
    noa: await pupil("נועה כהן", CLASS_1),
    dan: await pupil("דן לוי", CLASS_1),
    yael: await pupil("יעל מזרחי", CLASS_2),
  };

  return {
    server,
    clock,
    admin,
    teacher1,
    teacher2,
    author: author.token,
    pupils,
    async finish(pupil, activityId, placeId) {
      // Moves the fixture's clock by 300,000 ms without real waiting, so successive finishes lie
      // five minutes apart. Opening and finishing then share one clock time.
      clock.advance(5 * MINUTE);
      await server.call("POST", "/api/activities/ActivityEvent", {
        token: pupil.token,
        body: { activityId, placeId, event: 1 },
      });
      const finished = await server.call("POST", "/api/users_activities/finishGame", {
        token: pupil.token,
        body: { activityId, placeId, score: 0 },
      });
      // A refusal throws with the reply's body, so a test that expects one has to call the route
      // itself.
      if (finished.statusCode !== 200) throw new Error(`finish failed: ${finished.body}`);
    },
    close: () => server.close(),
  };
}
