// Renders the teachers' section over fake services, for the component tests.
import { render } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { SettingsProvider } from "../../config/SettingsContext";
import { resolveSettings } from "../../config/settings";
import { PlatformProvider } from "../../platform/PlatformContext";
import { jsonResponse, type RecordedRequest } from "../../platform/fakes/fakeNetwork";
import { createFakePlatform } from "../../platform/fakes/fakePlatform";
import { fakeClock } from "../../platform/fakes/fakeClock";
import { TeachingSection } from "./TeachingSection";
import type { TeachingRole } from "../../contract/teachingWire";

/**
 * Returning undefined passes the request on to the fallback answers; a reply without a status is
 * sent as 200.
 */
export type Answer = (request: RecordedRequest) => { status?: number; body: unknown } | undefined;

/**
 * The path has to lie under /teaching, the only route mounted here.
 */
export function renderTeaching(path: string, answer: Answer, role: TeachingRole = "teacher") {
  // The clock starts at 08:00 UTC on 10 March 2026, so times worked out from it do not depend on
  // the day the tests run.
  const platform = createFakePlatform({ clock: fakeClock(Date.UTC(2026, 2, 10, 8, 0)) });
  // Set before the render, because screens may ask for data as soon as they mount.
  platform.http.handle((request) => {
    // The class view's results card answers "none yet" unless the test says otherwise.
    const reply =
      answer(request) ??
      (/\/my-classes\/\d+\/results$/.test(request.url) ? { body: [] } : undefined);
    // Whatever neither the test nor the results fallback answers becomes a 404.
    return reply
      ? jsonResponse(reply.body, reply.status ?? 200)
      : jsonResponse({ error: { statusCode: 404 } }, 404);
  });
  const settings = resolveSettings({}, platform.page.href());
  const view = render(
    <PlatformProvider platform={platform}>
      <SettingsProvider settings={settings}>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path="/teaching/*" element={<TeachingSection role={role} />} />
          </Routes>
        </MemoryRouter>
      </SettingsProvider>
    </PlatformProvider>,
  );
  // The same platform the screens use, returned beside the render's queries.
  return { ...view, platform };
}
