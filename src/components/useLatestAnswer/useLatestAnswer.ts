import { useEffect, useRef } from "react";

/**
 * Asks `load` when the component mounts and again whenever `load` changes (give it through
 * `useCallback`), and hands the answer to `take`. An answer that arrives after the component left or
 * after a newer ask is not taken; `drop` is given it instead, to release what it holds.
 */
export function useLatestAnswer<T>(
  load: (() => Promise<T>) | null,
  take: (answer: T) => void,
  drop?: (answer: T) => void,
): void {
  const handlers = useRef({ take, drop });
  useEffect(function followHandlers() {
    handlers.current = { take, drop };
  });
  useEffect(
    function ask() {
      if (!load) return;
      let current = true;
      void load().then((answer) => {
        if (current) handlers.current.take(answer);
        else handlers.current.drop?.(answer);
      });
      return function ignoreLateAnswer() {
        current = false;
      };
    },
    [load],
  );
}
