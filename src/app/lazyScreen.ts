import { lazy, type ComponentType } from "react";

/** A screen whose code could not be fetched: the network or the server is away. */
export class ScreenCodeMissing extends Error {
  constructor(cause: unknown) {
    super("the screen's code could not be loaded", { cause });
    this.name = "ScreenCodeMissing";
  }
}

type ScreenModule<P> = { default: ComponentType<P> };

/**
 * A screen loaded on first use. A failed load is told apart from a screen that fails to draw, so
 * that the screen's place can show the offline notice instead of the error message.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>) {
  return lazy(() =>
    load().catch((cause: unknown) => {
      throw new ScreenCodeMissing(cause);
    }),
  );
}
