/*
 * Turns the contract's table of calls into named functions the studio's stores can use. Each
 * function picks an entry of the table, places an id in the path or values in the body, and passes
 * them to one shared server call, which resolves to data or to a failure made by `failureOf`. The
 * functions hold no state between calls. Bundle calls are built separately, straight on the
 * platform's `http`, and merged into the same object.
 */
import { type Call, callPath, studioCalls as calls } from "../contract/studioCalls";
import type { Platform } from "../platform/Platform";
import type { ActivityFields, PlaceFields } from "../contract/recordFields";
import type { City, StaffRole, StudioActivity } from "../contract/studioWire";
import { createBundleCalls } from "./bundleCalls";
import { failureOf, type StudioResult } from "./failures";
import { createServerCall } from "./serverCall";

export type PlaceForm = PlaceFields;
/**
 * An activity's editable fields plus its `dataId`, which the contract keeps on the studio's record
 * and not among the shared fields.
 */
export type ActivityForm = ActivityFields & Pick<StudioActivity, "dataId">;

/** Every studio call, each answering data or a failure to show. */
export function createStudioApi(platform: Pick<Platform, "http" | "storage">) {
  // Binding `failureOf` once gives the calls made through it the same failure shape, so screens
  // can treat their refusals alike.
  const call = createServerCall(platform, failureOf);
  // The name only says that no body is passed. The HTTP method comes from the endpoint's entry in
  // the table, so an entry's method has to agree with the helper used for it.
  const get = <T>(endpoint: Call<T>, id?: number, query = ""): Promise<StudioResult<T>> =>
    call(endpoint, callPath(endpoint, id) + query);
  // The body comes before the id because many posts address no single record. `query` is appended
  // to the finished path as it stands, so it must bring its own question mark: an import with
  // scope "merge" and mode "dryRun" adds `?mode=merge&dryRun=1`.
  const post = <T>(endpoint: Call<T>, body: unknown, id?: number, query = "") =>
    call(endpoint, callPath(endpoint, id) + query, body);

  return {
    signIn: (email: string, password: string) => post(calls.signIn, { email, password }),
    signOut: () => post(calls.signOut, {}),
    me: () => get(calls.me),
    acceptInvite: (token: string, password: string) =>
      post(calls.acceptInvite, { token, password }),
    settings: () => get(calls.settings),

    places: () => get(calls.places),
    place: (id: number) => get(calls.place, id),
    createPlace: (form: PlaceForm) => post(calls.createPlace, form),
    /** Saves over `version`, the one the form was opened on; someone's later save gets a conflict. */
    updatePlace: (id: number, form: PlaceForm, version: number) =>
      post(calls.updatePlace, { ...form, version }, id),
    // One call serves both directions: true retires the place and false brings it back.
    retirePlace: (id: number, retired: boolean) => post(calls.retirePlace, { retired }, id),
    publishPlace: (id: number) => post(calls.publishPlace, {}, id),
    duplicatePlace: (id: number) => post(calls.duplicatePlace, {}, id),
    duplicateActivity: (id: number) => post(calls.duplicateActivity, {}, id),
    // The place goes in the path, and the body carries the activity ids in their wanted order.
    orderActivities: (placeId: number, activityIds: number[]) =>
      post(calls.orderActivities, { activityIds }, placeId),

    createActivity: (placeId: number, form: ActivityForm) =>
      post(calls.createActivity, form, placeId),
    // `version` is spread in last, so it wins over a field of that name in the form.
    updateActivity: (id: number, form: ActivityForm, version: number) =>
      post(calls.updateActivity, { ...form, version }, id),
    retireActivity: (id: number, retired: boolean) => post(calls.retireActivity, { retired }, id),
    activityTypes: () => get(calls.activityTypes),

    publish: () => post(calls.publish, {}),
    preview: () => post(calls.preview, {}),
    exportContent: () => get(calls.exportContent),
    /** `scope` "merge" adds and changes only; "replace" also retires what the file lacks. */
    importContent: (
      file: unknown,
      mode: "dryRun" | "draft" | "publish",
      scope: "replace" | "merge" = "replace",
    ) =>
      post(
        calls.importContent,
        file,
        undefined,
        `?mode=${scope}${mode === "dryRun" ? "&dryRun=1" : mode === "publish" ? "&publish=1" : ""}`,
      ),

    ...createBundleCalls(platform.http),

    media: () => get(calls.media),
    // The file's content travels inside the body as a data URL, not as a separate upload.
    uploadMedia: (name: string, dataUrl: string, alt = "") =>
      post(calls.uploadMedia, { name, alt, dataUrl }),
    updateMedia: (id: number, name: string, alt: string) =>
      post(calls.updateMedia, { name, alt }, id),
    deleteMedia: (id: number) => post(calls.deleteMedia, {}, id),

    cities: () => get(calls.cities),
    addCity: (city: Omit<City, "id">) => post(calls.addCity, city),
    // The id is sent twice, in the path to address the city and in the body as part of the record.
    updateCity: (city: City) => post(calls.updateCity, city, city.id),
    classes: () => get(calls.classes),
    addClass: (name: string) => post(calls.addClass, { name }),
    renameClass: (id: number, name: string) => post(calls.renameClass, { name }, id),

    /** A page of the log, newest first; `beforeId` continues after the last entry of a page. */
    audit: (filter: { userId?: number; placeId?: number; beforeId?: number; limit?: number }) => {
      // Only criteria that are set reach the address. The tests are for truth, so 0 is left out
      // just like undefined. For example, `{ placeId: 7, limit: 50 }` becomes
      // `?placeId=7&limit=50`.
      const query = new URLSearchParams();
      if (filter.userId) query.set("userId", String(filter.userId));
      if (filter.placeId) query.set("placeId", String(filter.placeId));
      if (filter.beforeId) query.set("beforeId", String(filter.beforeId));
      if (filter.limit) query.set("limit", String(filter.limit));
      const text = query.toString();
      // An empty filter adds nothing, not even a lone question mark. The undefined keeps the id's
      // position, as the log has no record id.
      return get(calls.audit, undefined, text ? `?${text}` : "");
    },

    staff: () => get(calls.staff),
    /** `replacePending`: the administrator agreed that the new link voids a pending one. */
    invite: (member: { name: string; email: string; role: StaffRole }, replacePending = false) =>
      post(calls.invite, { ...member, replacePending }),
    // Both members are optional, so a role change can be sent without touching `disabled`, and the
    // reverse.
    updateStaff: (id: number, change: { role?: StaffRole; disabled?: boolean }) =>
      post(calls.updateStaff, change, id),
    /** A new one-time link: the invitation again, or a password reset; the old link closes. */
    staffLink: (id: number) => post(calls.staffLink, {}, id),
    closeStaffLink: (id: number) => post(calls.closeStaffLink, {}, id),
  };
}

/**
 * Derived from the function, so a call added above is part of the type without a second
 * declaration.
 */
export type StudioApi = ReturnType<typeof createStudioApi>;
