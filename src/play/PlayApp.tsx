/*
 * Chooses what to draw from the page's address: the studio's preview, a request to sign in, or the
 * attempt whose token the fragment holds. The address is read during render and not watched, so a
 * changed fragment shows only when the caller renders again.
 */
import { AttemptPage } from "./AttemptPage";
import { readPlayAddress } from "./playAddress";
import { PlayFrame, PlayMessage } from "./PlayFrame";
import type { PlayServices } from "./playServices";
import { PreviewPage } from "./PreviewPage";

export const SIGNED_OUT_TEXT =
  "כדי לשחק בפעילות צריך להתחבר. התחברו לאפליקציה ופתחו את הפעילות שוב.";

/** The activity page: whose attempt and in which mode its address says. */
export function PlayApp({ services }: { services: PlayServices }) {
  const href = services.page.href();
  const address = readPlayAddress(href);
  if (address.kind === "preview") {
    return <PreviewPage services={services} textMode={address.textMode} />;
  }
  if (address.kind === "signedOut") {
    return (
      <PlayFrame title="פעילות" textMode={address.textMode} href={href}>
        <PlayMessage>{SIGNED_OUT_TEXT}</PlayMessage>
      </PlayFrame>
    );
  }
  // With the other two kinds returned above, the type is narrowed to an attempt, which has a
  // token.
  return <AttemptPage services={services} token={address.token} textMode={address.textMode} />;
}
