import type { FastifyInstance } from "fastify";

// Node's event loop accepts one new connection per turn. In a rush every request that is ready
// starts in the same turn, a turn grows to tens of milliseconds, and newly opened connections wait
// in the kernel's queue for seconds while the open ones are served at once (300 pupils opening
// the app within two seconds on one process). Starting at most a few requests per turn, the rest
// in order on the next turns, keeps the turns short: the loop comes back to accept between them,
// and a new connection waits its turn like any request.
export const REQUEST_STARTS_PER_TURN = 4;

/** Starts each call of `admit` now, or on a later turn of the event loop when this one is full. */
export function createRequestTurns(startsPerTurn = REQUEST_STARTS_PER_TURN) {
  let started = 0;
  let turnEndScheduled = false;
  const waiting: (() => void)[] = [];

  // Runs after the turn's I/O: what starts here counts against the next turn, whose I/O follows.
  function endTurn() {
    turnEndScheduled = false;
    started = 0;
    while (waiting.length > 0 && started < startsPerTurn) {
      started += 1;
      waiting.shift()!();
    }
    if (started > 0) scheduleTurnEnd();
  }

  function scheduleTurnEnd() {
    if (turnEndScheduled) return;
    turnEndScheduled = true;
    setImmediate(endTurn);
  }

  return {
    admit(start: () => void): void {
      scheduleTurnEnd();
      if (waiting.length === 0 && started < startsPerTurn) {
        started += 1;
        start();
      } else {
        waiting.push(start);
      }
    },
    /** Requests waiting for a later turn. */
    get waiting(): number {
      return waiting.length;
    },
  };
}

/** Every request, the app's files included, starts through the turns. */
export function installRequestTurns(app: FastifyInstance): void {
  const turns = createRequestTurns();
  app.addHook("onRequest", (_request, _reply, done) => turns.admit(() => done()));
}
