/*
 * Decides what the studio shows from the session state and the role held in the shared store. The
 * session is settled first, then the editing right picks one of two route tables, and
 * administrators get extra routes in the second. The chosen content sits under a catch-all route
 * beside the invitation page, with the notices and the leave question mounted next to both.
 */
import { observer } from "mobx-react-lite";
import { Navigate, Route, Routes } from "react-router-dom";
import { LeaveGuard } from "./parts/LeaveGuard";
import { NoticeBar } from "./parts/NoticeBar";
import { AcceptInvite } from "./screens/AcceptInvite";
import { AuditLog } from "./screens/AuditLog";
import { ContentFile } from "./screens/ContentFile";
import { Layout } from "./screens/Layout";
import { ListsPage } from "./screens/ListsPage";
import { MediaLibrary } from "./screens/MediaLibrary";
import { PlaceEditor } from "./screens/PlaceEditor";
import { PlacesList } from "./screens/PlacesList";
import { SignIn } from "./screens/SignIn";
import { StaffPage } from "./screens/StaffPage";
import { useStudio } from "./StudioContext";
import { ReviewsChangedProvider } from "./teaching/reviewsChanged";
import { TeachingSection } from "./teaching/TeachingSection";

/** The studio's routes: the invitation page for anyone, the rest for signed-in staff by role. */
export const StudioApp = observer(function StudioApp() {
  // `observer` tracks the store fields read during rendering, so signing in or out switches the
  // content without any navigation.
  const store = useStudio();
  let content;
  if (store.session === "checking") {
    content = <p className="studio-loading">טוען…</p>;
  } else if (store.session === "signed-out") {
    // Shown at whatever address was asked for, with no redirect from here.
    content = <SignIn />;
  } else if (!store.canEdit) {
    // A teacher edits no content: the classes are all the studio holds for them.
    content = (
      <Layout>
        <Routes>
          <Route path="/teaching/*" element={<TeachingSection role="teacher" />} />
          <Route path="*" element={<Navigate to="/teaching" replace />} />
        </Routes>
      </Layout>
    );
  } else {
    // React Router ranks the fixed `/places/new` above `/places/:placeId`. The key gives the
    // new-place editor its own instance, so its state does not carry over to an existing place.
    // For an author who is no administrator, `/staff` has no route and falls through to `/places`.
    content = (
      <Layout>
        <Routes>
          <Route path="/places" element={<PlacesList />} />
          <Route path="/places/new" element={<PlaceEditor key="new" />} />
          <Route path="/places/:placeId" element={<PlaceEditor />} />
          <Route path="/media" element={<MediaLibrary />} />
          <Route path="/lists" element={<ListsPage />} />
          <Route path="/content" element={<ContentFile />} />
          <Route path="/audit" element={<AuditLog />} />
          {store.isAdmin && <Route path="/staff" element={<StaffPage />} />}
          {store.isAdmin && <Route path="/teaching/*" element={<TeachingSection role="admin" />} />}
          <Route path="*" element={<Navigate to="/places" replace />} />
        </Routes>
      </Layout>
    );
  }
  // The invitation route stays outside the session branches, so it opens even while the session is
  // being checked or nobody is signed in.
  return (
    <ReviewsChangedProvider>
      <Routes>
        <Route path="/invite/:token" element={<AcceptInvite />} />
        <Route path="*" element={content} />
      </Routes>
      <NoticeBar />
      <LeaveGuard />
    </ReviewsChangedProvider>
  );
});
