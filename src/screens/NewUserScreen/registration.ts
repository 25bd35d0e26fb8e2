import type { ShellPlatformName } from "../../platform/shell";
import type { CityChoice } from "../../components/CityAutocomplete/cityLookup";
import type { ProviderIdentity } from "../../stores/types";
import { cleanPersonName, personNameProblem } from "../../contract/personName";
import { JOIN_CODE_FIELD } from "../../contract/classJoining";

export interface RegistrationForm {
  name: string;
  classId: number | null;
  cityId: CityChoice["id"] | null;
}

/** Which fields are flagged as missing; only the name's flag is drawn. */
export interface ErrorFlags {
  classroomId: boolean;
  realm: boolean;
}

export const NO_ERRORS: ErrorFlags = { classroomId: false, realm: false };

/** A name that cannot be kept: nothing but spaces (or direction controls), or over the limit. */
export const nameMissing = (name: string) => personNameProblem(name) !== null;

export const classMissing = (classId: number | null) => classId === null;

/** Both checks at once, as on submit; null when the form may be sent. */
export function submitErrors(form: RegistrationForm): ErrorFlags | null {
  const flags = { classroomId: classMissing(form.classId), realm: nameMissing(form.name) };
  return flags.classroomId || flags.realm ? flags : null;
}

/** "apple" whenever the app runs in the iOS shell, whichever provider signed the user in. */
export function registrationBody(
  identity: ProviderIdentity,
  platform: ShellPlatformName,
  form: RegistrationForm & { classId: number; joinCode?: string },
) {
  const joinCode = form.joinCode?.trim() ?? "";
  return {
    idToken: identity.idToken,
    device: platform === "ios" ? "apple" : "android",
    ...(identity.user ? { user: identity.user } : {}),
    classroomId: form.classId,
    ...(form.cityId !== null ? { cityId: form.cityId } : {}),
    realm: cleanPersonName(form.name),
    // Only a code the pupil typed: the body is otherwise the one every registration sends.
    ...(joinCode !== "" ? { joinCode } : {}),
  };
}

/** The server's message when the typed join code is not the chosen class's; null otherwise. */
export function joinCodeRefusal(reply: unknown): string | null {
  const fields = (reply as { error?: { error?: Record<string, unknown> } } | null)?.error?.error;
  const message = fields && typeof fields === "object" ? fields[JOIN_CODE_FIELD] : undefined;
  return typeof message === "string" ? message : null;
}
