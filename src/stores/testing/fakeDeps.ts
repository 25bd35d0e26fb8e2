/*
 * Builds a full set of store services for tests, with fakes that record what they were asked and
 * give answers the test chooses. A test usually calls createFakeDeps, sets answers through respond
 * or the geocoder's `answer`, runs the store, then reads `calls`, `searches` or `errors`. Each
 * call makes new fakes, so records do not leak between tests; only the stateless clock is shared.
 */
import type { EndpointPath } from "../../contract/endpoints";
import type { ResultPair } from "../../api/ResultPair";
import {
  fakePositionService,
  type FakePositionService,
} from "../../platform/fakes/fakeGeolocation";
import { fakeFocus } from "../../platform/fakes/fakePage";
import type { GeocodeAnswer } from "../../platform/geocoder";
import type { HostPositionOptions } from "../../platform/geolocation";
import type { JsonRequest } from "../../api/requestOptions";
import type { Clock, StoreDeps } from "../deps";

// Fakes of the store services, for tests. Timers go through the global timer functions, so
// `vi.useFakeTimers()` controls them.

export interface ApiCall {
  path: EndpointPath;
  options: JsonRequest | undefined;
  logoutOn401: boolean | undefined;
}

type ApiAnswer = ResultPair<unknown> | Promise<ResultPair<unknown>>;

export interface FakeApi {
  calls: ApiCall[];
  /** Every later call of the path answers this (or what the function gives for the call). */
  respond(path: EndpointPath, answer: ApiAnswer | ((call: ApiCall) => ApiAnswer)): void;
  superAuthFetch: StoreDeps["api"]["superAuthFetch"];
}

export function fakeApi(): FakeApi {
  const answers = new Map<EndpointPath, (call: ApiCall) => ApiAnswer>();
  const calls: ApiCall[] = [];
  return {
    calls,
    respond(path, answer) {
      // Fixed answers are wrapped so that the map holds only functions. Setting a path again
      // replaces its earlier answer.
      answers.set(path, typeof answer === "function" ? answer : () => answer);
    },
    async superAuthFetch(path, options, logoutOn401) {
      const call = { path, options, logoutOn401 };
      // Recorded before the answer is looked up, so calls to a path without an answer are listed
      // too.
      calls.push(call);
      // A path with no answer resolves to a 404 error pair instead of rejecting, so the store
      // meets it as an ordinary failed request.
      const answer = answers.get(path);
      return answer
        ? answer(call)
        : [null, { error: { statusCode: 404, message: `no fake answer for ${path}` } }];
    },
  };
}

export interface FakeGeocoder {
  answer: GeocodeAnswer;
  searches: string[];
  search(text: string): Promise<GeocodeAnswer>;
}

export function fakeGeocoder(
  answer: GeocodeAnswer = { status: "found", results: [] },
): FakeGeocoder {
  // Named so that search can read `answer` at call time: a test may assign a new answer between
  // two searches.
  const geocoder: FakeGeocoder = {
    answer,
    searches: [],
    search(text) {
      geocoder.searches.push(text);
      return Promise.resolve(geocoder.answer);
    },
  };
  return geocoder;
}

export const globalClock: Clock = {
  // The wrapper looks up the global on each call. Storing setTimeout itself would keep the real
  // timer when fake ones are installed later.
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

export interface FakeDeps extends StoreDeps {
  api: FakeApi;
  shellGeolocation: FakePositionService<void>;
  /**
   * Filled by default; a test passes null as an override to go without it.
   */
  hostGeolocation: FakePositionService<HostPositionOptions> | null;
  geocoder: FakeGeocoder;
  focus: ReturnType<typeof fakeFocus>;
  logger: { errors: string[]; error(message: string): void };
}

/**
 * Overrides are spread last and replace whole services: a given `logger` must bring its own
 * `errors` list, as nothing is merged inside it.
 */
export function createFakeDeps(overrides: Partial<FakeDeps> = {}): FakeDeps {
  // The same array is exposed as `logger.errors` and filled by `logger.error`, so a test sees each
  // message as it is logged.
  const errors: string[] = [];
  return {
    api: fakeApi(),
    shellGeolocation: fakePositionService<void>(),
    hostGeolocation: fakePositionService<HostPositionOptions>(),
    geocoder: fakeGeocoder(),
    clock: globalClock,
    viewport: { innerSize: () => ({ width: 390, height: 844 }) },
    focus: fakeFocus(),
    logger: { errors, error: (message) => errors.push(message) },
    ...overrides,
  };
}
