/*
 * Simulates a device position service whose answer and timing a test controls. With `hold` off,
 * `getPosition` resolves with the current `answer`; with it on, each request waits in `pending`
 * until the test resolves it. Options are logged in `calls` either way.
 */
import { LOCATION_UNAVAILABLE, type PositionAnswer } from "../geolocation";

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  // The promise runs its executor synchronously, so `resolve` is assigned before `deferred`
  // returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A position service: answers `answer` at once, or, while `hold` is on, keeps each request pending. */
export interface FakePositionService<Options> {
  answer: PositionAnswer;
  hold: boolean;
  pending: Deferred<PositionAnswer>[];
  calls: (Options | undefined)[];
  getPosition(options?: Options): Promise<PositionAnswer>;
}

export function fakePositionService<Options = void>(
  answer: PositionAnswer = { status: "failed", message: LOCATION_UNAVAILABLE },
): FakePositionService<Options> {
  const service: FakePositionService<Options> = {
    answer,
    hold: false,
    pending: [],
    calls: [],
    getPosition(options) {
      service.calls.push(options);
      // Both fields are read at call time, so a test may change them between requests.
      if (!service.hold) return Promise.resolve(service.answer);
      const request = deferred<PositionAnswer>();
      service.pending.push(request);
      return request.promise;
    },
  };
  return service;
}
