import type { ComponentType } from "react";
import {
  lazyCode,
  type LazyCodeOptions,
  type LazyComponent,
} from "../components/lazyCode/lazyCode";

export { ScreenCodeMissing } from "../components/lazyCode/lazyCode";

type ScreenModule<P> = { default: ComponentType<P> };

/**
 * A screen loaded on first use. A failed load is told apart from a screen that fails to draw, so
 * that the screen's place can show the offline notice instead of the error message, and it is
 * tried again when the notice retries.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ScreenModule<P>>,
  options?: LazyCodeOptions,
): LazyComponent<P> {
  return lazyCode(load, options);
}
