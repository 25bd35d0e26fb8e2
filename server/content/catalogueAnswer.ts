// The catalogue answer, built once per content change and then spliced per pupil: only the
// "completed" marks differ between pupils. The answer of a pupil who has finished nothing yet (every
// pupil of a class that is signing in) is also kept compressed, so a sign-in rush compresses it
// once instead of once a request. A pupil who has finished something gets a gzip answer joined
// from each place's text compressed once: the places are shared by all, and a place's few states
// of completion are compressed the first time each is asked for. Each process keeps its own built
// copy, checked against the content version in the database on every request, so a change made
// through any process is seen by all of them at once. A built-in activity's embed carries the
// pupil's own signed attempt address: the built text holds a mark where it goes. A catalogue of a
// programme's size is then compressed whole per request (pieces cut at every address would make it
// five times larger); a large one is joined from pieces cut at the marks, so that only the
// addresses are compressed per request.
import { randomBytes } from "node:crypto";
import { promisify } from "node:util";
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from "node:zlib";
import { type CatalogueQueries, withActivities } from "../db/catalogue.js";
import type { Queries } from "../db/queries.js";
import type { Encoding } from "../http/acceptEncoding.js";
import { placeRecord } from "../http/replies.js";
import { ATTEMPT_PLACEHOLDER, BUILT_IN_PLATFORM } from "../../src/contract/builtInActivities.js";
import { gzipPiece, joinGzipPieces, storedGzipPiece, type GzipPiece } from "./gzipPieces.js";

interface BuiltActivity {
  id: number;
  open: string;
  done: string;
}

interface BuiltPlace {
  /** What stands before the place in the answer: "[" for the first, "," for the others. */
  before: string;
  /** The place's JSON up to (and without) its activities. */
  head: string;
  activities: BuiltActivity[];
  /**
   * The place with what stands before it, compressed, by which of its activities are completed:
   * the pieces between its attempt marks, and the activities whose addresses go between them.
   */
  packed: Map<string, PackedPlace>;
}

interface PackedPlace {
  pieces: GzipPiece[];
  attempts: number[];
}

interface Built {
  version: number;
  places: BuiltPlace[];
  /** Finds the marks of attempt addresses (activity id in its group); null when there are none. */
  attemptMark: RegExp | null;
  /** What ends the answer: "]", or the whole answer when there are no places. */
  end: GzipPiece;
  /** The answer with nothing completed, by encoding; each made on first use. */
  untouched: Map<Encoding, Buffer>;
  /** The answer's length in characters with nothing completed. */
  textChars: number;
}

export interface CatalogueAnswer {
  body: string | Buffer;
  /** The encoding `body` is compressed in; null for the JSON text itself. */
  encoding: Encoding | null;
}

const COMPRESS: Record<Encoding, (text: string) => Buffer> = {
  // Made once per content change: a better ratio is worth a few milliseconds more.
  br: (text) => brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } }),
  gzip: (text) => gzipSync(text),
};

// Per request, speed counts more than the last few per cent of size. On the thread pool: done on
// the event loop, a sign-in rush's answers (about a millisecond each) held every other request and
// the accepting of new connections, which the loop takes one at a time between its turns.
const brotliLater = promisify(brotliCompress);
const gzipLater = promisify(gzip);
const COMPRESS_PER_REQUEST: Record<Encoding, (text: string) => Promise<Buffer>> = {
  br: (text) => brotliLater(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (text) => gzipLater(text, { level: 6 }),
};

// Up to this size an answer with attempt addresses is compressed whole per request (a couple of
// milliseconds); above it, pieces keep the work per request bounded.
const WHOLE_ANSWER_CHARS = 256 * 1024;

const NONE = new Set<number>();
// A place's states of completion kept compressed; beyond them (never in a real class) a state is
// compressed for its request alone.
const KEPT_STATES_PER_PLACE = 32;

async function build(
  catalogue: CatalogueQueries,
  publicUrl: string,
  version: number,
): Promise<Built> {
  const listed = withActivities(await catalogue.listPlaces(), await catalogue.listActivities());
  // A mark no author's text can hold: made afresh for every build.
  const nonce = randomBytes(12).toString("hex");
  let marked = false;
  const rows = listed.map((place) => ({
    ...place,
    activities: place.activities.map((activity) => {
      if (
        activity.platform !== BUILT_IN_PLATFORM ||
        !activity.embed.includes(ATTEMPT_PLACEHOLDER)
      ) {
        return activity;
      }
      marked = true;
      return {
        ...activity,
        embed: activity.embed.replaceAll(ATTEMPT_PLACEHOLDER, `@@${nonce}:${activity.id}@@`),
      };
    }),
  }));
  const places = rows.map((place, index): BuiltPlace => {
    const open = placeRecord(place, publicUrl, NONE);
    const done = placeRecord(
      place,
      publicUrl,
      new Set(place.activities.map((activity) => activity.id)),
    );
    const { activities: _activities, activitiesCompleted: _count, ...rest } = open;
    return {
      before: index === 0 ? "[" : ",",
      head: JSON.stringify(rest).slice(0, -1),
      activities: open.activities.map((activity, at) => ({
        id: activity.id,
        open: JSON.stringify(activity),
        done: JSON.stringify(done.activities[at]),
      })),
      packed: new Map(),
    };
  });
  return {
    version,
    places,
    attemptMark: marked ? new RegExp(`@@${nonce}:(\\d+)@@`) : null,
    end: gzipPiece(places.length ? "]" : "[]"),
    untouched: new Map(),
    textChars: places.reduce(
      (length, place) =>
        length +
        place.before.length +
        place.head.length +
        place.activities.reduce((sum, activity) => sum + activity.open.length + 1, 0),
      1,
    ),
  };
}

/** Signs the attempt address of one activity for the pupil asking. */
export type AttemptAddress = (activityId: number) => string;

/** The text cut at its attempt marks: n + 1 texts around n activity ids. */
function cutAtMarks(text: string, mark: RegExp): { texts: string[]; attempts: number[] } {
  const parts = text.split(mark);
  const texts: string[] = [];
  const attempts: number[] = [];
  parts.forEach((part, at) => (at % 2 === 0 ? texts.push(part) : attempts.push(Number(part))));
  return { texts, attempts };
}

/** The place's JSON for a pupil, and which of its activities that pupil completed ("0110"). */
function placeFor({ head, activities }: BuiltPlace, completed: ReadonlySet<number>) {
  let count = 0;
  let state = "";
  const parts = activities.map((activity) => {
    if (!completed.has(activity.id)) {
      state += "0";
      return activity.open;
    }
    count += 1;
    state += "1";
    return activity.done;
  });
  return {
    state,
    text: `${head},"activities":[${parts.join(",")}],"activitiesCompleted":${count}}`,
  };
}

function splice(built: Built, completed: ReadonlySet<number>, address: AttemptAddress): string {
  if (built.places.length === 0) return "[]";
  const text = `[${built.places.map((place) => placeFor(place, completed).text).join(",")}]`;
  if (!built.attemptMark) return text;
  const everyMark = new RegExp(built.attemptMark.source, "g");
  return text.replace(everyMark, (_mark, id: string) => address(Number(id)));
}

function packedPlace(built: Built, place: BuiltPlace, completed: ReadonlySet<number>): PackedPlace {
  const { state, text } = placeFor(place, completed);
  let packed = place.packed.get(state);
  if (!packed) {
    const whole = place.before + text;
    const { texts, attempts } = built.attemptMark
      ? cutAtMarks(whole, built.attemptMark)
      : { texts: [whole], attempts: [] };
    packed = { pieces: texts.map(gzipPiece), attempts };
    if (place.packed.size < KEPT_STATES_PER_PLACE) place.packed.set(state, packed);
  }
  return packed;
}

function packedAnswer(
  built: Built,
  completed: ReadonlySet<number>,
  address: AttemptAddress,
): Buffer {
  const pieces: GzipPiece[] = [];
  for (const place of built.places) {
    const packed = packedPlace(built, place, completed);
    packed.pieces.forEach((piece, at) => {
      pieces.push(piece);
      const activityId = packed.attempts[at];
      if (activityId !== undefined) pieces.push(storedGzipPiece(address(activityId)));
    });
  }
  return joinGzipPieces([...pieces, built.end]);
}

export function createCatalogueAnswers(
  { catalogue, bookings }: Pick<Queries, "catalogue" | "bookings">,
  publicUrl: string,
  /** The pupil's signed attempt address of a built-in activity. */
  attemptAddress: (userId: number, activityId: number) => string,
  wholeAnswerChars = WHOLE_ANSWER_CHARS,
) {
  let current: Promise<Built> | null = null;
  let currentVersion = -1;

  function builtFor(version: number): Promise<Built> {
    // A request that read the version before a change keeps the newer build.
    if (current === null || version > currentVersion) {
      currentVersion = version;
      const building = build(catalogue, publicUrl, version);
      current = building;
      // A failed build is tried again by the next request.
      building.catch(() => {
        if (current === building) current = null;
      });
    }
    return current;
  }

  return {
    /**
     * The catalogue for this pupil: the JSON text, or compressed in an encoding the client takes.
     * `encoding` is the one it prefers; a pupil with finishes is answered in gzip when it takes it.
     */
    async answerFor(
      userId: number,
      encoding: Encoding | null,
      takesGzip = encoding === "gzip",
    ): Promise<CatalogueAnswer> {
      const [version, completed] = await Promise.all([
        catalogue.contentVersion(),
        bookings.completedActivities(userId),
      ]);
      const built = await builtFor(version);
      const address: AttemptAddress = (activityId) => attemptAddress(userId, activityId);
      // Answers that carry attempt addresses differ between pupils: none is kept whole.
      if (built.attemptMark) {
        if (encoding !== null && built.textChars <= wholeAnswerChars) {
          const text = splice(built, new Set(completed), address);
          return { body: await COMPRESS_PER_REQUEST[encoding](text), encoding };
        }
        return takesGzip
          ? { body: packedAnswer(built, new Set(completed), address), encoding: "gzip" }
          : { body: splice(built, new Set(completed), address), encoding: null };
      }
      if (completed.length === 0 && encoding !== null) {
        let body = built.untouched.get(encoding);
        if (!body) {
          body = COMPRESS[encoding](splice(built, NONE, address));
          built.untouched.set(encoding, body);
        }
        return { body, encoding };
      }
      if (takesGzip && completed.length > 0) {
        return { body: packedAnswer(built, new Set(completed), address), encoding: "gzip" };
      }
      return { body: splice(built, new Set(completed), address), encoding: null };
    },
  };
}
