// The outside sign-in services, each behind an interface of our own. Every operation resolves to
// an answer and never rejects: a failure is a value, which callers log before leaving the screen
// as it was.

/** The outcome of one call to a sign-in service. */
export type SignInAnswer<T> = { status: "done"; value: T } | { status: "failed"; failure: unknown };

/** What a web-page Google sign-in yields: the person's full name and the provider's identity token. */
export interface WebGoogleIdentity {
  name: string;
  idToken: string;
}

/** Google sign-in on a web page (Google Identity Services, or the demo dialog in demo mode). */
export interface WebGoogleSignIn {
  /** Shows the account chooser; never signs anybody in by itself. */
  signIn(): Promise<SignInAnswer<WebGoogleIdentity>>;
  signOut(): Promise<SignInAnswer<void>>;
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
  signIn(): Promise<SignInAnswer<ShellGoogleResult>>;
  signOut(): Promise<SignInAnswer<void>>;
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
  authorize(): Promise<SignInAnswer<AppleAuthorization>>;
}

export interface SignInProviders {
  webGoogle: WebGoogleSignIn;
  shellGoogle: ShellGoogleSignIn;
  apple: AppleSignIn;
}
