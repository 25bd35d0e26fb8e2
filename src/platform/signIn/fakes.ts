/*
 * Builds in-memory sign-in services whose state a test can read and change between calls. The
 * Google fakes start from one shared session object, and the shell variant adds availability to
 * it. Calls raise a counter and then pass the current outcome through `settle`, which wraps it as
 * a resolved answer, so a failure arrives as a value and not as a rejection.
 */
import type {
  AppleAuthorization,
  AppleSignIn,
  ShellGoogleResult,
  ShellGoogleSignIn,
  SignInAnswer,
  SignInProviders,
  WebGoogleIdentity,
  WebGoogleSignIn,
} from "./types";

// Fakes of the sign-in services, for tests: each answers with the outcome it is given (an Error
// answers as a failure) and counts its calls.

type Outcome<T> = T | Error;

const settle = <T>(outcome: Outcome<T>): Promise<SignInAnswer<T>> =>
  Promise.resolve(
    outcome instanceof Error
      ? { status: "failed", failure: outcome }
      : { status: "done", value: outcome },
  );

export interface FakeWebGoogleSignIn extends WebGoogleSignIn {
  signInOutcome: Outcome<WebGoogleIdentity>;
  signOutOutcome: Outcome<void>;
  signInCalls: number;
  signOutCalls: number;
}

export interface FakeShellGoogleSignIn extends ShellGoogleSignIn {
  available: boolean;
  signInOutcome: Outcome<ShellGoogleResult>;
  signOutOutcome: Outcome<void>;
  signInCalls: number;
  signOutCalls: number;
}

/** The sign-in and sign-out half that the web and the shell fakes of Google share. */
function fakeGoogleSession<T>(signInOutcome: Outcome<T>) {
  // The methods reach their state through `fake`, not `this`, so they also work when detached, and
  // an outcome replaced by a test takes effect at the next call.
  const fake = {
    signInOutcome,
    signOutOutcome: undefined as Outcome<void>,
    signInCalls: 0,
    signOutCalls: 0,
    signIn() {
      fake.signInCalls += 1;
      return settle(fake.signInOutcome);
    },
    signOut() {
      fake.signOutCalls += 1;
      return settle(fake.signOutOutcome);
    },
  };
  return fake;
}

export function fakeWebGoogleSignIn(
  signInOutcome: Outcome<WebGoogleIdentity> = new Error("no fake identity"),
): FakeWebGoogleSignIn {
  return fakeGoogleSession(signInOutcome);
}

export function fakeShellGoogleSignIn(
  signInOutcome: Outcome<ShellGoogleResult> = new Error("no fake result"),
): FakeShellGoogleSignIn {
  // `Object.assign` extends the session object itself. A spread would make a copy, while `signIn`
  // and `signOut` went on counting and reading outcomes on the original.
  const fake: FakeShellGoogleSignIn = Object.assign(fakeGoogleSession(signInOutcome), {
    available: true,
    isAvailable: () => fake.available,
  });
  return fake;
}

export interface FakeAppleSignIn extends AppleSignIn {
  outcome: Outcome<AppleAuthorization>;
  calls: number;
}

export function fakeAppleSignIn(
  outcome: Outcome<AppleAuthorization> = new Error("no fake authorisation"),
): FakeAppleSignIn {
  const fake: FakeAppleSignIn = {
    outcome,
    calls: 0,
    authorize() {
      fake.calls += 1;
      return settle(fake.outcome);
    },
  };
  return fake;
}

export interface FakeSignInProviders extends SignInProviders {
  webGoogle: FakeWebGoogleSignIn;
  shellGoogle: FakeShellGoogleSignIn;
  apple: FakeAppleSignIn;
}

/**
 * With these defaults sign-in and `authorize` fail until a test sets an outcome, while both Google
 * sign-outs succeed with undefined.
 */
export function fakeSignInProviders(): FakeSignInProviders {
  return {
    webGoogle: fakeWebGoogleSignIn(),
    shellGoogle: fakeShellGoogleSignIn(),
    apple: fakeAppleSignIn(),
  };
}
