import type { ResultPair } from "./ResultPair";

type Answer = Promise<ResultPair<unknown>>;

/**
 * A request sent at start-up, before the screen that needs it has code to ask: the first caller
 * takes its answer instead of sending it again; every later caller sends its own. Kept per request
 * layer, so that each run (and each test) has its own.
 */
export function headStart<Layer extends object>() {
  const sentAhead = new WeakMap<Layer, Answer>();
  return {
    sendAhead(layer: Layer, send: (layer: Layer) => Answer): void {
      sentAhead.set(layer, send(layer));
    },
    send(layer: Layer, send: (layer: Layer) => Answer): Answer {
      const answer = sentAhead.get(layer);
      sentAhead.delete(layer);
      return answer ?? send(layer);
    },
  };
}
