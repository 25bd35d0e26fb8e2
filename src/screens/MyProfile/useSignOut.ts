import { useNavigate } from "react-router-dom";
import { usePlatform } from "../../platform/PlatformContext";
import { useSession } from "../../api/SessionContext";
import { useSignInProviders } from "../../platform/signIn/SignInProviders";

/** Signs out of Google and of the app, then starts the app afresh at "/". */
export function useSignOut(): () => Promise<void> {
  const platform = usePlatform();
  const { Auth } = useSession();
  const providers = useSignInProviders();
  const navigate = useNavigate();

  return async function signOut() {
    const { logger } = platform;
    if (platform.shell.platformName() !== "web") {
      try {
        await providers.shellGoogle.signOut();
      } catch (failure) {
        // Staying signed in without a word would be worse: the app's own sign-out goes on.
        logger.error("Google sign-out failed; signing out of the app all the same", failure);
      }
    } else {
      providers.webGoogle.signOut().catch((failure) => logger.error("logout failed: ", failure));
    }
    await Auth.logout(() => {
      navigate("/", { replace: true });
      platform.page.reload();
    });
  };
}
