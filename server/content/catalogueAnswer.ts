// The catalogue answer, built once per content change and then spliced per pupil: only the
// "completed" marks differ between pupils. Each process keeps its own built copy, checked against
// the content version in the database on every request, so a change made through any process is
// seen by all of them at once.
import type { Repository } from "../db/repository.js";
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
}

const NONE = new Set<number>();

async function build(repository: Repository, publicUrl: string, version: number): Promise<Built> {
  const places = (await repository.listPlaces()).map((place): BuiltPlace => {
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
  return { version, places };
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

export function createCatalogueAnswers(repository: Repository, publicUrl: string) {
  let current: Promise<Built> | null = null;
  let currentVersion = -1;

  function builtFor(version: number): Promise<Built> {
    // A request that read the version before a change keeps the newer build.
    if (current === null || version > currentVersion) {
      currentVersion = version;
      const building = build(repository, publicUrl, version);
      current = building;
      // A failed build is tried again by the next request.
      building.catch(() => {
        if (current === building) current = null;
      });
    }
    return current;
  }

  return {
    /** The catalogue's JSON text for this pupil. */
    async answerFor(userId: number): Promise<string> {
      const [version, completed] = await Promise.all([
        repository.contentVersion(),
        repository.completedActivities(userId),
      ]);
      return splice(await builtFor(version), new Set(completed));
    },
  };
}
