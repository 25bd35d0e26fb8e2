import type { ApiError } from "../../api/ResultPair";
import type { NamedRef, UploadedFile, UserDetails, UserDetailsUpdate } from "../../stores/types";

// The profile works on a copy of the stored details; these rules compare the copy with the store
// and turn the difference into the update request.

export const NO_CITY = "no-city" as const;
export const NO_CLASS = "no-class" as const;

/** An update that failed without a field to blame (no network, a server fault). */
export const PROFILE_NOT_SAVED = "הפרטים לא נשמרו, נסו שוב";

/** The stored picture as `{src: path}`, a newly chosen file, or null after a removal. */
export type PictureValue = { src: string | null } | UploadedFile | null;

export interface ProfileForm {
  name: string;
  picture: PictureValue;
  city: NamedRef | typeof NO_CITY;
  class: NamedRef | typeof NO_CLASS;
}

export type StoredDetails = Pick<UserDetails, "realm" | "path" | "city" | "class">;

export interface UserData {
  realm?: string;
  mainImageId: UploadedFile | null;
  cityId?: number;
  /** `true` tells the server that the user has no home town. */
  city: NamedRef | true;
  classroomId?: number;
  /** The request has no other way to say that the stored picture was removed. */
  removeImage?: true;
}

export function formFromDetails(details: StoredDetails): ProfileForm {
  return {
    name: details.realm,
    picture: { src: details.path },
    city: details.city ?? NO_CITY,
    class: details.class ?? NO_CLASS,
  };
}

const isRecord = <T extends object>(value: T | string): value is T => typeof value === "object";

/** A picture whose address is not the stored one: a file the user has just chosen. */
function newPicture(details: StoredDetails, form: ProfileForm): UploadedFile | null {
  const { picture } = form;
  return picture && picture.src && picture.src !== details.path ? (picture as UploadedFile) : null;
}

export function hasChanges(details: StoredDetails | null, form: ProfileForm | null): boolean {
  if (!details || !form) return false;
  const { city, class: chosenClass, picture } = form;
  return (
    form.name !== details.realm ||
    (picture === null && details.path !== null) ||
    (picture !== null && picture.src !== details.path) ||
    (!!details.city?.id && isRecord(city) && city.id !== details.city.id) ||
    (!details.city && isRecord(city) && !!city.id) ||
    // A user without a stored class cannot set one here.
    (!!details.class && JSON.stringify(chosenClass) !== JSON.stringify(details.class))
  );
}

export function buildUserData(details: StoredDetails, form: ProfileForm): UserData {
  const userData: UserData = {
    mainImageId: newPicture(details, form),
    city: isRecord(form.city) ? form.city : true,
  };
  if (form.name !== details.realm) userData.realm = form.name;
  if (form.picture === null && details.path !== null) userData.removeImage = true;
  if (isRecord(form.city)) userData.cityId = form.city.id;
  if (details.class && isRecord(form.class) && form.class.id !== details.class.id) {
    userData.classroomId = form.class.id;
  }
  return userData;
}

/**
 * What the store applies after the server accepted the update. The no-town signal `true` is the
 * server's; the store holds "no town" as null.
 */
export function storeUpdateAfterSuccess(userData: UserData, form: ProfileForm): UserDetailsUpdate {
  const { classroomId, city, removeImage: _removeImage, ...rest } = userData;
  const update: UserDetailsUpdate = { ...rest, city: city === true ? null : city };
  if (form.picture) update.path = form.picture.src;
  else update.image = null;
  if (classroomId !== undefined && isRecord(form.class)) update.class = form.class;
  return update;
}

export interface FieldError {
  field: string;
  message: string;
}

/** The first field of the server's field map (`error.error`), if the refusal carries one. */
export function fieldErrorOf(error: ApiError): FieldError | null {
  if (typeof error !== "object") return null;
  const fields = error.error?.error;
  if (!fields || typeof fields !== "object") return null;
  const [first] = Object.entries(fields);
  if (!first) return null;
  const [field, message] = first;
  return { field, message: Array.isArray(message) ? message.join(", ") : String(message) };
}
