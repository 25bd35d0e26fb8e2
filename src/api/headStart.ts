import { inNextTask } from "../platform/nextTask";
import type { ResultPair } from "./ResultPair";

type Answer = Promise<ResultPair<unknown>>;

const inTaskOfItsOwn = <T>(value: T) =>
  new Promise<T>((resolve) => void inNextTask(() => resolve(value)));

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
      // Taken by a screen as it first draws, an answer already in would be worked on in that
      // drawing's task: it is handed over in a task of its own.
      return answer ? answer.then(inTaskOfItsOwn) : send(layer);
    },
  };
}
