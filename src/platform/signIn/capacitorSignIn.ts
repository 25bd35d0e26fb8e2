import { Capacitor, registerPlugin } from "@capacitor/core";
import { answerOf } from "./answerOf";
import type {
  AppleAuthorization,
  AppleSignIn,
  ShellGoogleResult,
  ShellGoogleSignIn,
} from "./types";

// The shell's native sign-in plugins, reached by their registered names. Their options come from the
// shell configuration (scopes "profile" and "email", the server client id, a refresh-token code).

const GOOGLE_PLUGIN = "GoogleAuth";
const APPLE_PLUGIN = "SignInWithApple";

interface GoogleAuthPlugin {
  initialize(options: { scopes: string[]; grantOfflineAccess: boolean }): Promise<void>;
  signIn(): Promise<ShellGoogleResult>;
  signOut(): Promise<void>;
}

interface SignInWithApplePlugin {
  authorize(): Promise<AppleAuthorization>;
}

// The shell warns when a plugin name is registered twice, so an adapter registers its plugin on
// first use: adapters that are built but never used register nothing.
function onFirstUse<T>(register: () => T): () => T {
  let plugin: T | undefined;
  return () => (plugin ??= register());
}

export function capacitorGoogleSignIn(): ShellGoogleSignIn {
  const google = onFirstUse(() => registerPlugin<GoogleAuthPlugin>(GOOGLE_PLUGIN));
  let ready: Promise<void> | undefined;
  const initialized = () => {
    ready ??= google().initialize({ scopes: ["profile", "email"], grantOfflineAccess: true });
    return ready;
  };
  return {
    isAvailable: () => Capacitor.isPluginAvailable(GOOGLE_PLUGIN),
    signIn: () =>
      answerOf(async () => {
        await initialized();
        return google().signIn();
      }),
    signOut: () =>
      answerOf(async () => {
        await initialized();
        await google().signOut();
      }),
  } satisfies ShellGoogleSignIn;
}

export function capacitorAppleSignIn(): AppleSignIn {
  const apple = onFirstUse(() => registerPlugin<SignInWithApplePlugin>(APPLE_PLUGIN));
  return {
    authorize: () => answerOf(() => apple().authorize()),
  } satisfies AppleSignIn;
}
