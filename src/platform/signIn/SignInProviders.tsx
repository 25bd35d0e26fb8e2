import { createContext, useContext, type ReactNode } from "react";
import { useSettings } from "../../config/SettingsContext";
import type { Settings } from "../../config/settings";
import { capacitorAppleSignIn, capacitorGoogleSignIn } from "./capacitorSignIn";
import { demoGoogleSignIn } from "./demoSignIn";
import { googleIdentityServicesSignIn } from "./googleIdentityServices";
import type { SignInProviders } from "./types";

/** The real services; the Google script is loaded only on a deployment that signs in with Google. */
function browserSignInProviders(settings: Settings): SignInProviders {
  return {
    webGoogle:
      settings.signIn === "google"
        ? googleIdentityServicesSignIn(settings.googleClientId)
        : demoGoogleSignIn(),
    shellGoogle: capacitorGoogleSignIn(),
    apple: capacitorAppleSignIn(),
  };
}

const SignInProvidersContext = createContext<SignInProviders | null>(null);

/** Tests hand in fakes here; without a provider the real services of this run's settings serve. */
export function SignInProvidersProvider({
  providers,
  children,
}: {
  providers: SignInProviders;
  children: ReactNode;
}) {
  return (
    <SignInProvidersContext.Provider value={providers}>{children}</SignInProvidersContext.Provider>
  );
}

const built = new WeakMap<Settings, SignInProviders>();

export function useSignInProviders(): SignInProviders {
  const given = useContext(SignInProvidersContext);
  const settings = useSettings();
  if (given) return given;
  let providers = built.get(settings);
  if (!providers) {
    providers = browserSignInProviders(settings);
    built.set(settings, providers);
  }
  return providers;
}
