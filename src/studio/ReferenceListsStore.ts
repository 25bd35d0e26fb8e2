import { makeAutoObservable, runInAction } from "mobx";
import type { City, Classroom } from "../contract/studioWire";
import type { StudioFailure, StudioResult } from "./failures";
import { LatestRequest } from "./latestAnswer";
import type { StudioApi } from "./studioApi";

type Notify = (text: string, kind?: "success" | "error") => void;

const byName = (a: City, b: City) => a.name.localeCompare(b.name, "he");
const byId = (a: Classroom, b: Classroom) => a.id - b.id;

/** The list with the saved item in its place (new or in place of its old copy), in its order. */
const withItem = <T extends { id: number }>(
  list: readonly T[] | null,
  item: T,
  order: (a: T, b: T) => number,
) => [...(list ?? []).filter((known) => known.id !== item.id), item].sort(order);

/** The towns pupils choose as home and the classes they register into, and their changes. */
export class ReferenceListsStore {
  /** Null until read; a failed reading shows an empty list, as before any item. */
  towns: City[] | null = null;
  classes: Classroom[] | null = null;
  private readonly latestTowns = new LatestRequest();
  private readonly latestClasses = new LatestRequest();

  constructor(
    private readonly api: StudioApi,
    private readonly notify: Notify,
  ) {
    makeAutoObservable<this, "api" | "notify" | "latestTowns" | "latestClasses">(this, {
      api: false,
      notify: false,
      latestTowns: false,
      latestClasses: false,
    });
  }

  async loadTowns(): Promise<void> {
    const current = this.latestTowns.start();
    const result = await this.api.cities();
    runInAction(() => {
      if (current()) this.towns = result.ok ? result.data : [];
    });
  }

  async loadClasses(): Promise<void> {
    const current = this.latestClasses.start();
    const result = await this.api.classes();
    runInAction(() => {
      if (current()) this.classes = result.ok ? result.data : [];
    });
  }

  /** Adds a town, or saves one (`id` set); null when saved, else the refusal to show. */
  async saveTown(town: Omit<City, "id"> & { id?: number }): Promise<StudioFailure | null> {
    const { id, ...fields } = town;
    const result = id
      ? await this.api.updateCity({ ...fields, id })
      : await this.api.addCity(fields);
    return this.saved(result, (city) => {
      this.towns = withItem(this.towns, city, byName);
      this.notify(`היישוב "${city.name}" נשמר`);
    });
  }

  /** Adds a class, or renames one (`id` set); null when saved, else the refusal to show. */
  async saveClass(name: string, id?: number): Promise<StudioFailure | null> {
    const result = id ? await this.api.renameClass(id, name) : await this.api.addClass(name);
    return this.saved(result, (classroom) => {
      this.classes = withItem(this.classes, classroom, byId);
      this.notify(`הכיתה "${classroom.name}" נשמרה`);
    });
  }

  private saved<T>(result: StudioResult<T>, keep: (item: T) => void): StudioFailure | null {
    if (!result.ok) return result.failure;
    runInAction(() => keep(result.data));
    return null;
  }
}
