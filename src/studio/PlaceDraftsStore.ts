import type { StudioActivity, StudioPlace } from "../contract/studioWire";
import type { StudioFailure, StudioResult } from "./failures";
import type { ActivityForm, PlaceForm, StudioApi } from "./studioApi";

type Notify = (text: string, kind?: "success" | "error") => void;

/** What the studio's shared state hears of a place the drafts' operations changed. */
export interface DraftsShared {
  putPlace(place: StudioPlace): void;
  loadPlaces(): Promise<void>;
  notify: Notify;
}

/** A save's end: saved, refused, or made on a copy someone else has saved over since. */
export type SaveOutcome<T> = { saved: T } | { conflict: T } | { failure: StudioFailure };

/** The row as saved now, which the server sends with a refusal of a save made on an older copy. */
function savedSince<T>(failure: StudioFailure): T | null {
  return failure.code === "VERSION_CONFLICT" && failure.details.current
    ? (failure.details.current as T)
    : null;
}

function outcomeOf<T>(result: StudioResult<T>): SaveOutcome<T> {
  if (result.ok) return { saved: result.data };
  const current = savedSince<T>(result.failure);
  return current ? { conflict: current } : { failure: result.failure };
}

/**
 * The server's operations on the drafts of places and their activities. Each keeps the studio's
 * list of places in step and says what happened; it answers what the editor shows next, and
 * null where the operation was refused (the refusal is already said).
 */
export class PlaceDraftsStore {
  constructor(
    private readonly api: StudioApi,
    private readonly shared: DraftsShared,
  ) {}

  /** The place as saved now. */
  async load(placeId: number): Promise<StudioResult<StudioPlace>> {
    const result = await this.api.place(placeId);
    if (result.ok) this.shared.putPlace(result.data);
    return result;
  }

  /** Reads the place again after a change of one of its activities. */
  async reload(placeId: number): Promise<StudioPlace | null> {
    const result = await this.load(placeId);
    return result.ok ? result.data : null;
  }

  /** Saves the form as a new place, or over the saved copy it was opened on. */
  async savePlace(form: PlaceForm, over: StudioPlace | null): Promise<SaveOutcome<StudioPlace>> {
    const outcome = outcomeOf(
      over
        ? await this.api.updatePlace(over.id, form, over.version)
        : await this.api.createPlace(form),
    );
    if ("saved" in outcome) {
      this.shared.putPlace(outcome.saved);
      this.shared.notify(`"${outcome.saved.name}" נשמר כטיוטה. התלמידים יראו אותו אחרי פרסום.`);
    }
    if ("conflict" in outcome) this.shared.putPlace(outcome.conflict);
    return outcome;
  }

  async retirePlace(place: StudioPlace, retired: boolean): Promise<StudioPlace | null> {
    const result = await this.api.retirePlace(place.id, retired);
    if (!result.ok) {
      this.shared.notify(result.failure.fields.name ?? result.failure.message, "error");
      return null;
    }
    this.shared.putPlace(result.data);
    this.shared.notify(
      retired
        ? "המקום יוסתר מהתלמידים בפרסום הבא. הניקוד שצברו בו נשמר."
        : "המקום יחזור לתלמידים בפרסום הבא.",
    );
    return result.data;
  }

  async publishPlace(place: StudioPlace): Promise<StudioPlace | null> {
    const result = await this.api.publishPlace(place.id);
    if (!result.ok) {
      this.shared.notify(result.failure.message, "error");
      return null;
    }
    this.shared.putPlace(result.data.place);
    void this.shared.loadPlaces();
    this.shared.notify(`"${result.data.place.name}" פורסם. התלמידים רואים את השינויים במקום הזה.`);
    return result.data.place;
  }

  /** A copy of the place as a new draft; the copy, which the editor opens next. */
  async duplicatePlace(place: StudioPlace): Promise<StudioPlace | null> {
    const result = await this.api.duplicatePlace(place.id);
    if (!result.ok) {
      this.shared.notify(result.failure.message, "error");
      return null;
    }
    this.shared.putPlace(result.data);
    this.shared.notify(`נוצר עותק: "${result.data.name}" (טיוטה)`);
    return result.data;
  }

  /**
   * Saves the activities' order; the place as it stands then (after a refusal too, when the server
   * sends the order saved since), and whether the order asked for was saved.
   */
  async orderActivities(
    place: StudioPlace,
    activityIds: number[],
  ): Promise<{ place: StudioPlace | null; saved: boolean }> {
    const result = await this.api.orderActivities(place.id, activityIds);
    if (!result.ok) {
      this.shared.notify(result.failure.message, "error");
      const current = result.failure.details.current as StudioPlace | undefined;
      if (current) this.shared.putPlace(current);
      return { place: current ?? null, saved: false };
    }
    this.shared.putPlace(result.data);
    return { place: result.data, saved: true };
  }

  /** Saves the form as a new activity of the place, or over the saved copy it was opened on. */
  async saveActivity(
    placeId: number,
    form: ActivityForm,
    over: StudioActivity | null,
  ): Promise<SaveOutcome<StudioActivity>> {
    const outcome = outcomeOf(
      over
        ? await this.api.updateActivity(over.id, form, over.version)
        : await this.api.createActivity(placeId, form),
    );
    if ("saved" in outcome) this.shared.notify(`הפעילות "${outcome.saved.name}" נשמרה כטיוטה`);
    return outcome;
  }

  /** Retires or restores an activity; its place as it stands then. */
  async retireActivity(activity: StudioActivity, retired: boolean): Promise<StudioPlace | null> {
    const result = await this.api.retireActivity(activity.id, retired);
    if (!result.ok) {
      this.shared.notify(result.failure.message, "error");
      return null;
    }
    const place = await this.reload(activity.placeId);
    this.shared.notify(
      retired
        ? `"${activity.name}" תוסתר בפרסום הבא. הניקוד של התלמידים נשמר.`
        : `"${activity.name}" תחזור בפרסום הבא.`,
    );
    return place;
  }

  /** A copy of the activity in its place; the place as it stands then. */
  async duplicateActivity(activity: StudioActivity): Promise<StudioPlace | null> {
    const result = await this.api.duplicateActivity(activity.id);
    if (!result.ok) {
      this.shared.notify(result.failure.message, "error");
      return null;
    }
    const place = await this.reload(activity.placeId);
    this.shared.notify(`נוצר עותק: "${result.data.name}"`);
    return place;
  }
}
