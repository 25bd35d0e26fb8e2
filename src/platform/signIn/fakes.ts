import type {
  AppleAuthorization,
  AppleSignIn,
  ShellGoogleResult,
  ShellGoogleSignIn,
  SignInProviders,
  WebGoogleIdentity,
  WebGoogleSignIn,
} from "./types";

// Fakes of the sign-in services, for tests: each answers with the outcome it is given (an Error
// rejects) and counts its calls.

type Outcome<T> = T | Error;

const settle = <T>(outcome: Outcome<T>): Promise<T> =>
  outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);

export interface FakeWebGoogleSignIn extends WebGoogleSignIn {
  signInOutcome: Outcome<WebGoogleIdentity>;
  signOutOutcome: Outcome<void>;
  signInCalls: number;
  signOutCalls: number;
}

export function fakeWebGoogleSignIn(
  signInOutcome: Outcome<WebGoogleIdentity> = new Error("no fake identity"),
): FakeWebGoogleSignIn {
  const fake: FakeWebGoogleSignIn = {
    signInOutcome,
    signOutOutcome: undefined,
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

export interface FakeShellGoogleSignIn extends ShellGoogleSignIn {
  available: boolean;
  signInOutcome: Outcome<ShellGoogleResult>;
  signOutOutcome: Outcome<void>;
  signInCalls: number;
  signOutCalls: number;
}

export function fakeShellGoogleSignIn(
  signInOutcome: Outcome<ShellGoogleResult> = new Error("no fake result"),
): FakeShellGoogleSignIn {
  const fake: FakeShellGoogleSignIn = {
    available: true,
    signInOutcome,
    signOutOutcome: undefined,
    signInCalls: 0,
    signOutCalls: 0,
    isAvailable: () => fake.available,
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

export function fakeSignInProviders(): FakeSignInProviders {
  return {
    webGoogle: fakeWebGoogleSignIn(),
    shellGoogle: fakeShellGoogleSignIn(),
    apple: fakeAppleSignIn(),
  };
}
