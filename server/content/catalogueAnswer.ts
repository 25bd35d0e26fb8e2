// The catalogue answer, built once per content change and then spliced per pupil: only the
// "completed" marks differ between pupils. The answer of a pupil who has finished nothing yet (every
// pupil of a class that is signing in) is also kept compressed, so a sign-in rush compresses it
// once instead of once a request. A pupil who has finished something gets a gzip answer joined
// from each place's text compressed once: the places are shared by all, and a place's few states
// of completion are compressed the first time each is asked for. Each process keeps its own built
// copy, checked against the content version in the database on every request, so a change made
// through any process is seen by all of them at once.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { type CatalogueQueries, withActivities } from "../db/catalogue.js";
import type { Queries } from "../db/queries.js";
import type { Encoding } from "../http/acceptEncoding.js";
import { placeRecord } from "../http/replies.js";
import { gzipPiece, joinGzipPieces, type GzipPiece } from "./gzipPieces.js";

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
  /** The place with what stands before it, compressed, by which of its activities are completed. */
  packed: Map<string, GzipPiece>;
}

interface Built {
  version: number;
  places: BuiltPlace[];
  /** What ends the answer: "]", or the whole answer when there are no places. */
  end: GzipPiece;
  /** The answer with nothing completed, by encoding; each made on first use. */
  untouched: Map<Encoding, Buffer>;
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

const NONE = new Set<number>();
// A place's states of completion kept compressed; beyond them (never in a real class) a state is
// compressed for its request alone.
const KEPT_STATES_PER_PLACE = 32;

async function build(
  catalogue: CatalogueQueries,
  publicUrl: string,
  version: number,
): Promise<Built> {
  const rows = withActivities(await catalogue.listPlaces(), await catalogue.listActivities());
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
  return { version, places, end: gzipPiece(places.length ? "]" : "[]"), untouched: new Map() };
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

function splice(built: Built, completed: ReadonlySet<number>): string {
  if (built.places.length === 0) return "[]";
  return `[${built.places.map((place) => placeFor(place, completed).text).join(",")}]`;
}

function packedPlace(place: BuiltPlace, completed: ReadonlySet<number>): GzipPiece {
  const { state, text } = placeFor(place, completed);
  let piece = place.packed.get(state);
  if (!piece) {
    piece = gzipPiece(place.before + text);
    if (place.packed.size < KEPT_STATES_PER_PLACE) place.packed.set(state, piece);
  }
  return piece;
}

function packedAnswer(built: Built, completed: ReadonlySet<number>): Buffer {
  return joinGzipPieces([...built.places.map((place) => packedPlace(place, completed)), built.end]);
}

export function createCatalogueAnswers(
  { catalogue, bookings }: Pick<Queries, "catalogue" | "bookings">,
  publicUrl: string,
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
      if (completed.length === 0 && encoding !== null) {
        let body = built.untouched.get(encoding);
        if (!body) {
          body = COMPRESS[encoding](splice(built, NONE));
          built.untouched.set(encoding, body);
        }
        return { body, encoding };
      }
      if (takesGzip && completed.length > 0) {
        return { body: packedAnswer(built, new Set(completed)), encoding: "gzip" };
      }
      return { body: splice(built, new Set(completed)), encoding: null };
    },
  };
}
