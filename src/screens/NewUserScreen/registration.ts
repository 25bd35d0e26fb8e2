import type { ShellPlatformName } from "../../platform/shell";
import type { CityChoice } from "../../components/CityAutocomplete/cityLookup";
import type { ProviderIdentity } from "../../stores/types";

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

/** Only the empty text is refused: a name of spaces is sent exactly as typed. */
export const nameMissing = (name: string) => name === "";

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
  form: RegistrationForm & { classId: number },
) {
  return {
    idToken: identity.idToken,
    device: platform === "ios" ? "apple" : "android",
    ...(identity.user ? { user: identity.user } : {}),
    classroomId: form.classId,
    ...(form.cityId !== null ? { cityId: form.cityId } : {}),
    realm: form.name,
  };
}
