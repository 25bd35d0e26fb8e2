import { useNavigate } from "react-router-dom";
import { usePlatform } from "../../platform/PlatformContext";
import { useSession } from "../../api/SessionContext";
import { useSignInProviders } from "../../platform/signIn/SignInProviders";

/**
 * Signs out of Google and of the app, then starts the app afresh at "/"; without a network the app
 * draws its sign-in screen in place, since a reload would end on the browser's error page.
 */
export function useSignOut(): () => Promise<void> {
  const platform = usePlatform();
  const { Auth } = useSession();
  const providers = useSignInProviders();
  const navigate = useNavigate();

  return async function signOut() {
    const { logger } = platform;
    if (platform.shell.platformName() !== "web") {
      const answer = await providers.shellGoogle.signOut();
      // Staying signed in without a word would be worse: the app's own sign-out goes on.
      if (answer.status === "failed") {
        logger.error("Google sign-out failed; signing out of the app all the same", answer.failure);
      }
    } else {
      void providers.webGoogle.signOut().then((answer) => {
        if (answer.status === "failed") logger.error("logout failed: ", answer.failure);
      });
    }
    await Auth.logout(({ serverReached }) => {
      navigate("/", { replace: true });
      if (serverReached) platform.page.reload();
    });
  };
}
