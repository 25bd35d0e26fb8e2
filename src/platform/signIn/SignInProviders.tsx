import { createContext, useContext, type ReactNode } from "react";
import type { Settings } from "../../config/settings";
import { capacitorAppleSignIn, capacitorGoogleSignIn } from "./capacitorSignIn";
import { demoGoogleSignIn } from "./demoSignIn";
import { googleIdentityServicesSignIn } from "./googleIdentityServices";
import type { SignInProviders } from "./types";

/** The real services; the Google script is loaded only on a deployment that signs in with Google. */
export function browserSignInProviders(
  settings: Pick<Settings, "signIn" | "googleClientId">,
): SignInProviders {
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

/** The app hands in the real services of this run's settings; tests hand in fakes. */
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

export function useSignInProviders(): SignInProviders {
  const providers = useContext(SignInProvidersContext);
  if (!providers) throw new Error("useSignInProviders() is used outside SignInProvidersProvider");
  return providers;
}
