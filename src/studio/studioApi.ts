import { endpoints } from "../api/endpoints";
import type { ApiError } from "../api/ResultPair";
import { studioEndpoints as paths, studioPath } from "../api/studioEndpoints";
import type { Platform } from "../platform/Platform";
import type {
  ActivityType,
  AuditEntry,
  City,
  Classroom,
  ContentDiff,
  MediaItem,
  PupilPlacePreview,
  StaffMember,
  StaffRole,
  StudioActivity,
  StudioFailure,
  StudioPlace,
  StudioResult,
  StudioSettings,
} from "./studioTypes";
import { createServerCall } from "./serverCall";

const GENERIC = "הפעולה נכשלה. נסו שוב.";
const OFFLINE = "אין חיבור לשרת. בדקו את החיבור ונסו שוב.";

/** The server's refusal in the studio's terms: its Hebrew message and fields, or a general one. */
export function failureOf(error: ApiError): StudioFailure {
  if (error === "NO_INTERNET") return { status: 0, message: OFFLINE, fields: {}, details: {} };
  const body = error.error ?? {};
  const status = typeof body.statusCode === "number" ? body.statusCode : 500;
  const fields =
    body.fields && typeof body.fields === "object" ? (body.fields as Record<string, string>) : {};
  const hebrew = typeof body.message === "string" && /[\u0590-\u05FF]/.test(body.message);
  const message = hebrew
    ? (body.message as string)
    : status === 403
      ? "אין לחשבון הזה הרשאה לפעולה הזו"
      : status === 401
        ? "יש להתחבר מחדש"
        : status === 500 && body.name === "ERROR"
          ? OFFLINE
          : GENERIC;
  const code = typeof body.code === "string" ? body.code : undefined;
  return { status, code, message, fields, details: body };
}

export type PlaceForm = Omit<
  StudioPlace,
  "id" | "key" | "retired" | "status" | "version" | "activityCount" | "activities"
>;
export type ActivityForm = Omit<
  StudioActivity,
  "id" | "key" | "placeId" | "retired" | "status" | "version"
>;

/** Every studio call, each answering data or a failure to show. */
export function createStudioApi(platform: Pick<Platform, "http" | "storage">) {
  const call = createServerCall(platform, failureOf);
  const get = <T>(path: string): Promise<StudioResult<T>> => call<T>(path);
  const post = <T>(path: string, body: unknown = {}): Promise<StudioResult<T>> =>
    call<T>(path, body);

  return {
    signIn: (email: string, password: string) =>
      post<{ id: string }>(endpoints.elogin, { email, password }),
    signOut: () => post<unknown>(endpoints.logout, {}),
    me: () => get<StaffMember>(paths.me),
    acceptInvite: (token: string, password: string) =>
      post<{ email: string }>(paths.acceptInvite, { token, password }),
    settings: () => get<StudioSettings>(paths.settings),

    places: () => get<StudioPlace[]>(paths.places),
    place: (id: number) => get<StudioPlace>(studioPath(paths.place, id)),
    createPlace: (form: PlaceForm) => post<StudioPlace>(paths.places, form),
    /** Saves over `version`, the one the form was opened on; someone's later save gets a conflict. */
    updatePlace: (id: number, form: PlaceForm, version: number) =>
      post<StudioPlace>(studioPath(paths.place, id), { ...form, version }),
    retirePlace: (id: number, retired: boolean) =>
      post<StudioPlace>(studioPath(paths.retirePlace, id), { retired }),
    preview: (id: number) => get<PupilPlacePreview>(studioPath(paths.preview, id)),

    createActivity: (placeId: number, form: ActivityForm) =>
      post<StudioActivity>(studioPath(paths.placeActivities, placeId), form),
    updateActivity: (id: number, form: ActivityForm, version: number) =>
      post<StudioActivity>(studioPath(paths.activity, id), { ...form, version }),
    retireActivity: (id: number, retired: boolean) =>
      post<StudioActivity>(studioPath(paths.retireActivity, id), { retired }),
    activityTypes: () => get<ActivityType[]>(paths.activityTypes),

    publish: () => post<{ published: { places: number; activities: number } }>(paths.publish, {}),
    exportContent: () => get<unknown>(paths.content),
    importContent: (file: unknown, mode: "dryRun" | "draft" | "publish") =>
      post<ContentDiff>(
        `${paths.content}${mode === "dryRun" ? "?dryRun=1" : mode === "publish" ? "?publish=1" : ""}`,
        file,
      ),

    media: () => get<MediaItem[]>(paths.media),
    uploadMedia: (name: string, dataUrl: string) => post<MediaItem>(paths.media, { name, dataUrl }),

    cities: () => get<City[]>(paths.cities),
    addCity: (city: Omit<City, "id">) => post<City>(paths.cities, city),
    updateCity: (city: City) => post<City>(studioPath(paths.city, city.id), city),
    classes: () => get<Classroom[]>(paths.classes),
    addClass: (name: string) => post<Classroom>(paths.classes, { name }),
    renameClass: (id: number, name: string) =>
      post<Classroom>(studioPath(paths.classroom, id), { name }),

    /** A page of the log, newest first; `beforeId` continues after the last entry of a page. */
    audit: (filter: { userId?: number; placeId?: number; beforeId?: number; limit?: number }) => {
      const query = new URLSearchParams();
      if (filter.userId) query.set("userId", String(filter.userId));
      if (filter.placeId) query.set("placeId", String(filter.placeId));
      if (filter.beforeId) query.set("beforeId", String(filter.beforeId));
      if (filter.limit) query.set("limit", String(filter.limit));
      const text = query.toString();
      return get<AuditEntry[]>(text ? `${paths.audit}?${text}` : paths.audit);
    },

    staff: () => get<StaffMember[]>(paths.staff),
    /** `replacePending`: the administrator agreed that the new link voids a pending one. */
    invite: (member: { name: string; email: string; role: StaffRole }, replacePending = false) =>
      post<{ staff: StaffMember; inviteUrl: string }>(paths.invite, { ...member, replacePending }),
    updateStaff: (id: number, change: { role?: StaffRole; disabled?: boolean }) =>
      post<StaffMember>(studioPath(paths.staffMember, id), change),
  };
}

export type StudioApi = ReturnType<typeof createStudioApi>;
