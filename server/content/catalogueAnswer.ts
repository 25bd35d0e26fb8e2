// The catalogue answer, built once per content change and then spliced per pupil: only the
// "completed" marks differ between pupils. The answer of a pupil who has finished nothing yet (every
// pupil of a class that is signing in) is also kept compressed, so a sign-in rush compresses it
// once instead of once a request. Each process keeps its own built copy, checked against
// the content version in the database on every request, so a change made through any process is
// seen by all of them at once.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { type CatalogueQueries, withActivities } from "../db/catalogue.js";
import type { Queries } from "../db/queries.js";
import type { Encoding } from "../http/acceptEncoding.js";
import { placeRecord } from "../http/replies.js";

interface BuiltActivity {
  id: number;
  open: string;
  done: string;
}

interface BuiltPlace {
  /** The place's JSON up to (and without) its activities. */
  head: string;
  activities: BuiltActivity[];
}

interface Built {
  version: number;
  places: BuiltPlace[];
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

async function build(
  catalogue: CatalogueQueries,
  publicUrl: string,
  version: number,
): Promise<Built> {
  const rows = withActivities(await catalogue.listPlaces(), await catalogue.listActivities());
  const places = rows.map((place): BuiltPlace => {
    const open = placeRecord(place, publicUrl, NONE);
    const done = placeRecord(
      place,
      publicUrl,
      new Set(place.activities.map((activity) => activity.id)),
    );
    const { activities: _activities, activitiesCompleted: _count, ...rest } = open;
    return {
      head: JSON.stringify(rest).slice(0, -1),
      activities: open.activities.map((activity, index) => ({
        id: activity.id,
        open: JSON.stringify(activity),
        done: JSON.stringify(done.activities[index]),
      })),
    };
  });
  return { version, places, untouched: new Map() };
}

function splice(built: Built, completed: ReadonlySet<number>): string {
  const places = built.places.map(({ head, activities }) => {
    let count = 0;
    const parts = activities.map((activity) => {
      if (!completed.has(activity.id)) return activity.open;
      count += 1;
      return activity.done;
    });
    return `${head},"activities":[${parts.join(",")}],"activitiesCompleted":${count}}`;
  });
  return `[${places.join(",")}]`;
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
    /** The catalogue for this pupil: the JSON text, or compressed in an encoding the client takes. */
    async answerFor(userId: number, encoding: Encoding | null): Promise<CatalogueAnswer> {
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
      return { body: splice(built, new Set(completed)), encoding: null };
    },
  };
}
