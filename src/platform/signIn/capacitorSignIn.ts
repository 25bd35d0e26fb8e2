import { Capacitor, registerPlugin } from "@capacitor/core";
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

export function capacitorGoogleSignIn(): ShellGoogleSignIn {
  const plugin = registerPlugin<GoogleAuthPlugin>(GOOGLE_PLUGIN);
  let ready: Promise<void> | undefined;
  const initialized = () => {
    ready ??= plugin.initialize({ scopes: ["profile", "email"], grantOfflineAccess: true });
    return ready;
  };
  return {
    isAvailable: () => Capacitor.isPluginAvailable(GOOGLE_PLUGIN),
    async signIn() {
      await initialized();
      return plugin.signIn();
    },
    async signOut() {
      await initialized();
      await plugin.signOut();
    },
  } satisfies ShellGoogleSignIn;
}

export function capacitorAppleSignIn(): AppleSignIn {
  const plugin = registerPlugin<SignInWithApplePlugin>(APPLE_PLUGIN);
  return {
    authorize: () => plugin.authorize(),
  } satisfies AppleSignIn;
}
