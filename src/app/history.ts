import {
  createPath,
  UNSAFE_createHashHistory,
  UNSAFE_createMemoryHistory,
  type unstable_HistoryRouter,
} from "react-router-dom";

export type AppHistory = Parameters<typeof unstable_HistoryRouter>[0]["history"];

/** Pushing the path that is already current adds no history entry: it replaces the current one. */
function withoutRepeatedPushes<H extends AppHistory>(history: H): H {
  const push = history.push.bind(history);
  history.push = (to, state) => {
    const next = typeof to === "string" ? to : createPath(to);
    if (next === createPath(history.location)) history.replace(to, state);
    else push(to, state);
  };
  return history;
}

/** The app's history: the route lives in the page address's fragment. */
export function createAppHistory(): AppHistory {
  return withoutRepeatedPushes(UNSAFE_createHashHistory({ window, v5Compat: true }));
}

/** The same rules over a history kept in memory, for tests; `earlier` routes stand before it. */
export function createMemoryAppHistory(route: string, earlier: readonly string[] = []) {
  return withoutRepeatedPushes(
    UNSAFE_createMemoryHistory({
      initialEntries: [...earlier, route],
      initialIndex: earlier.length,
      v5Compat: true,
    }),
  );
}
