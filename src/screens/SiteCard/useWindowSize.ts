import { useCallback, useRef, useSyncExternalStore } from "react";
import { usePlatform } from "../../platform/PlatformContext";
import type { ViewportSize } from "../../platform/viewport";

/** The window's inner size, followed through resizes. */
export function useWindowSize(): ViewportSize {
  const { viewport } = usePlatform();
  const last = useRef<ViewportSize>({ width: 0, height: 0 });
  const subscribe = useCallback((listener: () => void) => viewport.onResize(listener), [viewport]);
  // The same object while the size is unchanged, as useSyncExternalStore requires.
  const snapshot = useCallback(() => {
    const size = viewport.innerSize();
    if (size.width !== last.current.width || size.height !== last.current.height)
      last.current = size;
    return last.current;
  }, [viewport]);
  return useSyncExternalStore(subscribe, snapshot);
}
