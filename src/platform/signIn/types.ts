// The outside sign-in services, each behind an interface of our own. Every operation that can fail
// rejects; callers log the failure and leave the screen as it was.

/** What a web-page Google sign-in yields: the person's full name and the provider's identity token. */
export interface WebGoogleIdentity {
  name: string;
  idToken: string;
}

/** Google sign-in on a web page (Google Identity Services, or the demo dialog in demo mode). */
export interface WebGoogleSignIn {
  /** Shows the account chooser; never signs anybody in by itself. */
  signIn(): Promise<WebGoogleIdentity>;
  signOut(): Promise<void>;
}

/** The result of the phone shell's Google sign-in, as far as the app reads it. */
export interface ShellGoogleResult {
  name?: string | null;
  displayName?: string | null;
  authentication: { idToken: string };
}

/** Google sign-in inside the phone shell. */
export interface ShellGoogleSignIn {
  /** False when the shell offers no Google sign-in. */
  isAvailable(): boolean;
  signIn(): Promise<ShellGoogleResult>;
  signOut(): Promise<void>;
}

/** The answer of Sign in with Apple, as far as the app reads it. */
export interface AppleAuthorization {
  response: {
    identityToken?: string | null;
    givenName?: string | null;
    familyName?: string | null;
    user?: string | null;
  };
}

/** Sign in with Apple inside the iOS shell. */
export interface AppleSignIn {
  authorize(): Promise<AppleAuthorization>;
}

export interface SignInProviders {
  webGoogle: WebGoogleSignIn;
  shellGoogle: ShellGoogleSignIn;
  apple: AppleSignIn;
}
