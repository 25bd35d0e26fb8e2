import { nameClaim } from "./credentialClaims";
import { loadScript } from "./loadScript";
import { answerOf } from "./answerOf";
import type { WebGoogleIdentity, WebGoogleSignIn } from "./types";
import { GOOGLE_CANCEL_REASONS, SignInCancelled } from "./cancellation";

export const GOOGLE_IDENTITY_SCRIPT = "https://accounts.google.com/gsi/client";

/** The part of `google.accounts.id` that the app uses. */
export interface GoogleAccountsId {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select: boolean;
    cancel_on_tap_outside: boolean;
    context: "signin";
    itp_support: boolean;
    use_fedcm_for_prompt: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
}

export interface PromptMoment {
  isSkippedMoment(): boolean;
  getSkippedReason(): string;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

declare global {
  interface Window {
    google?: { accounts?: { id?: GoogleAccountsId } };
  }
}

/** Loads the Google Identity Services script on first use and hands out `google.accounts.id`. */
async function loadGoogleAccountsId(): Promise<GoogleAccountsId> {
  await loadScript(GOOGLE_IDENTITY_SCRIPT);
  const id = window.google?.accounts?.id;
  if (!id) throw new Error("Google Identity Services did not start");
  return id;
}

/**
 * Google sign-in on a web page through Google Identity Services. The account chooser is always
 * shown (no automatic selection); the identity's name is the token's `name` claim and its token
 * is the returned credential itself.
 */
export function googleIdentityServicesSignIn(
  clientId: string,
  loadGoogle: () => Promise<GoogleAccountsId> = loadGoogleAccountsId,
): WebGoogleSignIn {
  return {
    signIn: () => answerOf(() => chooseAccount(clientId, loadGoogle)),
    signOut: () =>
      answerOf(async () => {
        const id = await loadGoogle();
        id.disableAutoSelect();
      }),
  } satisfies WebGoogleSignIn;
}

/** A prompt that ended without an account: broken off by the person, or refused by Google. */
function endedPrompt(how: string, reason: string): Error {
  return GOOGLE_CANCEL_REASONS.has(reason)
    ? new SignInCancelled(`Google sign-in ${how}: ${reason}`)
    : new Error(`Google sign-in ${how}: ${reason}`);
}

async function chooseAccount(
  clientId: string,
  loadGoogle: () => Promise<GoogleAccountsId>,
): Promise<WebGoogleIdentity> {
  const id = await loadGoogle();
  return new Promise<WebGoogleIdentity>((resolve, reject) => {
    id.initialize({
      client_id: clientId,
      callback: ({ credential }) => {
        if (credential) resolve({ name: nameClaim(credential), idToken: credential });
        else reject(new Error("Google returned no credential"));
      },
      auto_select: false,
      cancel_on_tap_outside: true,
      context: "signin",
      itp_support: true,
      use_fedcm_for_prompt: true,
    });
    id.prompt((moment) => {
      if (moment.isSkippedMoment()) {
        reject(endedPrompt("skipped", moment.getSkippedReason()));
      } else if (
        moment.isDismissedMoment() &&
        moment.getDismissedReason() !== "credential_returned"
      ) {
        reject(endedPrompt("dismissed", moment.getDismissedReason()));
      }
    });
  });
}
