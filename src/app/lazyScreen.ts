import { createElement, lazy, useState, type ComponentType } from "react";

/** A screen whose code could not be fetched: the network or the server is away. */
export class ScreenCodeMissing extends Error {
  constructor(cause: unknown) {
    super("the screen's code could not be loaded", { cause });
    this.name = "ScreenCodeMissing";
  }
}

type ScreenModule<P> = { default: ComponentType<P> };

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its first drawing; resolves whether it came or not. */
  preload(): Promise<void>;
};

export interface LazyScreenOptions {
  /** Asked for whenever a drawing of this screen asks for its code: the screens drawn with it. */
  alongWith?: () => void;
}

/**
 * A screen loaded on first use. A failed load is told apart from a screen that fails to draw, so
 * that the screen's place can show the offline notice instead of the error message. A screen whose
 * code is already in is drawn at once: a lazy React screen waits a round first, and a page that
 * waited is shown only some 300 ms after its "Loading..." was.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ScreenModule<P>>,
  { alongWith }: LazyScreenOptions = {},
): LazyScreen<P> {
  let loading: Promise<ScreenModule<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const loadCode = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (cause: unknown) => {
        loading = null;
        throw new ScreenCodeMissing(cause);
      },
    ));
  const WhenLoaded = lazy(() => {
    alongWith?.();
    return loadCode();
  });
  function Screen(props: P) {
    // Chosen once per mount, so that the code's arrival never swaps a drawn screen for another.
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? WhenLoaded);
    return createElement(Drawn, props);
  }
  Screen.preload = () =>
    loadCode().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}
