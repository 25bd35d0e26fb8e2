import type { ShellPlatformName } from "../../platform/shell";
import type { AppleAuthorization, ShellGoogleResult } from "../../platform/signIn/types";
import type { ProviderIdentity } from "../../stores/types";

export function identityFromShellGoogle(result: ShellGoogleResult): ProviderIdentity {
  return { name: result.name || result.displayName || "", idToken: result.authentication.idToken };
}

/** Apple leaves out the name parts it is not allowed to share; each missing part reads "null". */
export function identityFromApple({ response }: AppleAuthorization): ProviderIdentity | null {
  if (!response.identityToken) return null;
  const identity: ProviderIdentity = {
    name: `${response.givenName ?? "null"} ${response.familyName ?? "null"}`,
    idToken: response.identityToken,
  };
  if (response.user) identity.user = response.user;
  return identity;
}

/** The body of the known-user check: "apple" only for an Apple identity in the iOS shell. */
export function logInIfExistBody(identity: ProviderIdentity, platform: ShellPlatformName) {
  return {
    idToken: identity.idToken,
    device: platform === "ios" && identity.user ? "apple" : "android",
    ...(identity.user ? { user: identity.user } : {}),
  };
}
