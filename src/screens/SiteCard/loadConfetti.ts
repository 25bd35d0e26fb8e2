// The player and both documents are loaded only when a celebration first plays: none of it is in the
// card's own bundle.

export type ConfettiKind = "rain" | "burst";

export interface PlayingAnimation {
  togglePause(): void;
  destroy(): void;
}

async function animationDocument(kind: ConfettiKind): Promise<unknown> {
  const loaded =
    kind === "rain"
      ? await import("../../assets/animations/confettiRain.json")
      : await import("../../assets/animations/confettiBurst.json");
  return loaded.default;
}

/** Starts loading the player and a document ahead of their first use, so the animation starts on time. */
export function preloadConfetti(kind: ConfettiKind): void {
  void import("lottie-web/build/player/lottie_light");
  void animationDocument(kind);
}

/** Plays the animation in the box, looping, covering it (centred, aspect kept, overflow cropped). */
export async function playConfetti(
  container: Element,
  kind: ConfettiKind,
): Promise<PlayingAnimation> {
  const [{ default: lottie }, animationData] = await Promise.all([
    import("lottie-web/build/player/lottie_light"),
    animationDocument(kind),
  ]);
  return lottie.loadAnimation({
    container,
    renderer: "svg",
    loop: true,
    autoplay: true,
    animationData,
    rendererSettings: { preserveAspectRatio: "xMidYMid slice" },
  });
}
