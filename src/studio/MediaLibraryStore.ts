import { makeAutoObservable, runInAction } from "mobx";
import type { MediaItem } from "../contract/studioWire";
import type { StudioApi } from "./studioApi";
import type { StudioFailure } from "./failures";
import { LatestRequest } from "./latestAnswer";

type Notify = (text: string, kind?: "success" | "error") => void;

/** The library's pictures as the studio knows them, and the operations on them. */
export class MediaLibraryStore {
  items: MediaItem[] | null = null;
  loadError: string | null = null;
  /** The picture whose change is on its way to the server, so its buttons wait. */
  busyId: number | null = null;
  private readonly latestLoad = new LatestRequest();

  constructor(
    private readonly api: StudioApi,
    private readonly notify: Notify,
  ) {
    makeAutoObservable<this, "api" | "notify" | "latestLoad">(this, {
      api: false,
      notify: false,
      latestLoad: false,
    });
  }

  /** The library picture at this address, for its alt text where the picture is shown. */
  byPath(path: string | null): MediaItem | undefined {
    return path ? this.items?.find((item) => item.path === path) : undefined;
  }

  /** Reads the library again; an answer to an earlier reading that comes late is dropped. */
  async load(): Promise<void> {
    const current = this.latestLoad.start();
    const result = await this.api.media();
    runInAction(() => {
      if (!current()) return;
      if (result.ok) {
        this.items = result.data;
        this.loadError = null;
      } else {
        this.loadError = result.failure.message;
      }
    });
  }

  /** A picture the upload added: first in the list, as the server lists the newest first. */
  added(item: MediaItem): void {
    this.items = [item, ...(this.items ?? []).filter((known) => known.id !== item.id)];
  }

  /** Renames a picture and sets its alt text; null when saved, else the failure to show. */
  async describe(id: number, name: string, alt: string): Promise<StudioFailure | null> {
    this.busyId = id;
    const result = await this.api.updateMedia(id, name, alt);
    runInAction(() => {
      this.busyId = null;
      if (!result.ok) return;
      this.replace(result.data);
      this.notify(`התמונה "${result.data.name}" נשמרה`);
    });
    return result.ok ? null : result.failure;
  }

  /** Deletes a picture no record shows; null when deleted, else the refusal to show. */
  async remove(id: number): Promise<StudioFailure | null> {
    const item = this.items?.find((known) => known.id === id);
    this.busyId = id;
    const result = await this.api.deleteMedia(id);
    runInAction(() => {
      this.busyId = null;
      if (!result.ok) return;
      this.items = (this.items ?? []).filter((known) => known.id !== id);
      this.notify(`התמונה "${item?.name ?? ""}" נמחקה מהספרייה`);
    });
    // The refusal names uses the library may not know yet: read them again.
    if (!result.ok && result.failure.code === "MEDIA_IN_USE") await this.load();
    return result.ok ? null : result.failure;
  }

  private replace(item: MediaItem): void {
    if (!this.items) return;
    this.items = this.items.map((known) => (known.id === item.id ? item : known));
  }
}
