import { createElement, lazy, type ComponentType, type LazyExoticComponent } from "react";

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

/**
 * A component loaded on first use, like React's `lazy`, but whose failed load is told apart from
 * a failed drawing (`ScreenCodeMissing`) and is tried again after `retryMissingCode`: React's own
 * `lazy` keeps a failure for good.
 */
export function lazyCode<P extends object>(load: () => Promise<CodeModule<P>>): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  function loadOnce() {
    current = lazy(() =>
      load().catch((cause: unknown) => {
        missing.add(loadOnce);
        throw new ScreenCodeMissing(cause);
      }),
    );
  }
  loadOnce();
  function LoadedOnFirstUse(props: P) {
    return createElement(current, props);
  }
  return LoadedOnFirstUse;
}
