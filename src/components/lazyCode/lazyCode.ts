import { createElement, lazy, useState, type ComponentType, type LazyExoticComponent } from "react";

/** Code of a screen or a part of one that could not be fetched: the network or the server is away. */
export class ScreenCodeMissing extends Error {
  constructor(cause: unknown) {
    super("the screen's code could not be loaded", { cause });
    this.name = "ScreenCodeMissing";
  }
}

type CodeModule<P> = { default: ComponentType<P> };

// What failed to load so far, each with the function that lets its next drawing ask again.
const missing = new Set<() => void>();

/**
 * Lets every component whose code failed to load ask for it again when next drawn. Browsers fetch a
 * failed module afresh, so this is all a retry needs once the network is back.
 */
export function retryMissingCode(): void {
  const resets = [...missing];
  missing.clear();
  resets.forEach((reset) => reset());
}

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code ahead of its first drawing; resolves whether it came or not. */
  preload(): Promise<void>;
};

export interface LazyCodeOptions {
  /** Asked for whenever a drawing of this component asks for its code: what is drawn with it. */
  alongWith?: () => void;
}

/**
 * A component loaded on first use, like React's `lazy`, but whose failed load is told apart from
 * a failed drawing (`ScreenCodeMissing`) and is tried again after `retryMissingCode`: React's own
 * `lazy` keeps a failure for good. A component whose code is already in (fetched ahead) is drawn
 * at once: React's `lazy` waits a round first, and a page that waited behind its "Loading..." is
 * shown only some 300 ms after it.
 */
export function lazyCode<P extends object>(
  load: () => Promise<CodeModule<P>>,
  { alongWith }: LazyCodeOptions = {},
): LazyComponent<P> {
  let loading: Promise<CodeModule<P>> | null = null;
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
  let current: LazyExoticComponent<ComponentType<P>>;
  function loadOnce() {
    current = lazy(() => {
      alongWith?.();
      return loadCode().catch((error: unknown) => {
        missing.add(loadOnce);
        throw error;
      });
    });
  }
  loadOnce();
  function LoadedOnFirstUse(props: P) {
    // Chosen once per mount, so that the code's arrival never swaps a drawn component for another.
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? current);
    return createElement(Drawn, props);
  }
  LoadedOnFirstUse.preload = () =>
    loadCode().then(
      () => undefined,
      () => undefined,
    );
  return LoadedOnFirstUse;
}
