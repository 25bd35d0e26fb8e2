import { makeAutoObservable, runInAction } from "mobx";
import { can } from "../contract/capabilities";
import { MediaLibraryStore } from "./MediaLibraryStore";
import { PlaceDraftsStore } from "./PlaceDraftsStore";
import { ReferenceListsStore } from "./ReferenceListsStore";
import { StaffStore } from "./StaffStore";
import type { StudioApi } from "./studioApi";
import type { Geocoder } from "../platform/geocoder";
import type {
  PreviewGrant,
  StaffMember,
  StudioPlace,
  StudioSettings,
} from "../contract/studioWire";
import type { StudioResult } from "./failures";

export type SessionState = "checking" | "signed-out" | "signed-in";

export interface Notice {
  id: number;
  text: string;
  kind: "success" | "error";
}

/** What every studio screen shares: who is signed in, the settings, the places and the notices. */
export class StudioStore {
  session: SessionState = "checking";
  me: StaffMember | null = null;
  settings: StudioSettings | null = null;
  places: StudioPlace[] = [];
  placesLoading = false;
  placesError: string | null = null;
  notice: Notice | null = null;
  publishing = false;
  /** Counts the publications of this session, so that open editors refresh their drafts' status. */
  publications = 0;
  /** Editors holding typing not yet saved: every way out of the page asks first. */
  unsavedEditors = new Set<string>();
  /** A way out the person asked for (signing out) that waits for their answer. */
  leaveRequest: (() => void) | null = null;
  private noticeCount = 0;

  readonly media: MediaLibraryStore;
  /** The server's operations on the drafts of places and activities. */
  readonly drafts: PlaceDraftsStore;
  readonly lists: ReferenceListsStore;
  readonly staff: StaffStore;

  constructor(
    readonly api: StudioApi,
    /** The deployment's geocoder, which the editor map searches addresses and towns with. */
    readonly geocoder: Geocoder,
  ) {
    this.media = new MediaLibraryStore(api, (text, kind) => this.setNotice(text, kind));
    this.lists = new ReferenceListsStore(api, (text, kind) => this.setNotice(text, kind));
    this.staff = new StaffStore(api, (text, kind) => this.setNotice(text, kind));
    this.drafts = new PlaceDraftsStore(api, {
      putPlace: (place) => this.putPlace(place),
      loadPlaces: () => this.loadPlaces(),
      notify: (text, kind) => this.setNotice(text, kind),
    });
    makeAutoObservable(this, {
      api: false,
      media: false,
      drafts: false,
      lists: false,
      staff: false,
      geocoder: false,
    });
  }

  get canEdit(): boolean {
    return can(this.me?.role, "editContent");
  }

  get isAdmin(): boolean {
    return can(this.me?.role, "manageStaff");
  }

  /** Places and activities whose drafts differ from what pupils see. */
  get pendingCount(): number {
    return this.places.filter((place) => place.status === "new" || place.status === "changed")
      .length;
  }

  get hasUnsavedWork(): boolean {
    return this.unsavedEditors.size > 0;
  }

  setUnsaved(editor: string, unsaved: boolean): void {
    if (unsaved) this.unsavedEditors.add(editor);
    else this.unsavedEditors.delete(editor);
  }

  /** Throws away what the open editors hold, once the person chose to leave without saving. */
  discardUnsaved(): void {
    this.unsavedEditors.clear();
  }

  /** Goes at once, or after the person agrees to drop the typing the editors hold. */
  leaveWith(go: () => void): void {
    if (this.hasUnsavedWork) this.leaveRequest = go;
    else go();
  }

  answerLeave(leave: boolean): void {
    const go = this.leaveRequest;
    this.leaveRequest = null;
    if (leave && go) {
      this.discardUnsaved();
      go();
    }
  }

  setNotice(text: string, kind: Notice["kind"] = "success"): void {
    this.noticeCount += 1;
    this.notice = { id: this.noticeCount, text, kind };
  }

  clearNotice(id: number): void {
    if (this.notice?.id === id) this.notice = null;
  }

  /** A new preview session: the pupil app opened on its token shows the saved drafts. */
  openPreview(): Promise<StudioResult<PreviewGrant>> {
    return this.api.preview();
  }

  /** At start: a session that is still open signs the staff member in without a form. */
  async checkSession(): Promise<void> {
    const me = await this.api.me();
    runInAction(() => {
      if (me.ok) {
        this.me = me.data;
        this.session = "signed-in";
      } else {
        this.session = "signed-out";
      }
    });
    if (me.ok && this.canEdit) await this.loadShared();
  }

  /** Signs in; a pupil's account opens no studio and its session is closed again. */
  async signIn(email: string, password: string): Promise<string | null> {
    const signedIn = await this.api.signIn(email, password);
    if (!signedIn.ok) {
      return signedIn.failure.status === 401
        ? "כתובת הדוא״ל או הסיסמה שגויות"
        : signedIn.failure.status === 429 || signedIn.failure.status === 500
          ? "יותר מדי ניסיונות כושלים. נסו שוב מאוחר יותר."
          : signedIn.failure.status === 403
            ? "החשבון הזה הושבת. פנו למנהל המערכת."
            : signedIn.failure.message;
    }
    const me = await this.api.me();
    if (!me.ok) {
      await this.api.signOut();
      return me.failure.status === 403
        ? "החשבון הזה אינו חשבון צוות: הסטודיו פתוח לצוות בלבד"
        : me.failure.message;
    }
    runInAction(() => {
      this.me = me.data;
      this.session = "signed-in";
    });
    if (this.canEdit) await this.loadShared();
    return null;
  }

  async signOut(): Promise<void> {
    await this.api.signOut();
    runInAction(() => {
      this.me = null;
      this.places = [];
      this.session = "signed-out";
    });
  }

  private async loadShared(): Promise<void> {
    const settings = await this.api.settings();
    runInAction(() => {
      if (settings.ok) this.settings = settings.data;
    });
    await this.loadPlaces();
  }

  async loadPlaces(): Promise<void> {
    this.placesLoading = true;
    const places = await this.api.places();
    runInAction(() => {
      this.placesLoading = false;
      if (places.ok) {
        this.places = places.data;
        this.placesError = null;
      } else {
        this.placesError = places.failure.message;
      }
    });
  }

  /** Keeps the list in step with a place the editor saved. */
  putPlace(place: StudioPlace): void {
    const index = this.places.findIndex((known) => known.id === place.id);
    if (index === -1) this.places.push(place);
    else this.places[index] = place;
  }

  async publish(): Promise<boolean> {
    this.publishing = true;
    const result = await this.api.publish();
    runInAction(() => {
      this.publishing = false;
      if (result.ok) {
        this.publications += 1;
        const { places, activities } = result.data.published;
        this.setNotice(
          `פורסם: ${places} מקומות ו־${activities} פעילויות. התלמידים רואים את השינויים.`,
        );
      } else {
        this.setNotice(result.failure.message, "error");
      }
    });
    if (result.ok) await this.loadPlaces();
    return result.ok;
  }
}
