/*
 * Joins the user store, the form state and the class lists into the settings screen. Details from
 * UserStore feed useProfileForm, whose result goes to ProfileFormBody for editing and saving; the
 * error banner and the two dialogs stay outside the body, so they work in its failed and loading
 * states too. Signing out takes two steps: a button opens the confirmation, and confirming runs
 * signOut.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useState } from "react";
import { classesWithJoinCode, profileClasses } from "../../api/requests";
import { usePlatform } from "../../platform/PlatformContext";
import { useSession } from "../../api/SessionContext";
import { useStores } from "../../stores/StoresContext";
import { AboutDialog } from "../../components/AboutDialog/AboutDialog";
import { CircleLoading } from "../../components/CircleLoading/CircleLoading";
import {
  useClassesWithJoinCode,
  useClassroomOptions,
} from "../../components/classroomOptions/classroomOptions";
import { ErrorBanner } from "../../components/ErrorBanner/ErrorBanner";
import { LogoutConfirmDialog } from "./LogoutConfirmDialog";
import { ProfileFormBody } from "./ProfileFormBody";
import { useProfileForm } from "./useProfileForm";
import { useSignOut } from "./useSignOut";
import "./MyProfile.css";

/** The signed-in user's settings: picture, name, town and class, the about dialog and sign-out. */
function MyProfile() {
  const { UserStore } = useStores();
  const { Auth, ApiFetch } = useSession();
  const platform = usePlatform();
  // Memoised so that the hook below gets the same function on each render until ApiFetch changes.
  const loadJoinable = useCallback(() => classesWithJoinCode(ApiFetch), [ApiFetch]);
  // Only a pupil with a class can be offered its code: asked once the details say so.
  const joinable = useClassesWithJoinCode(
    UserStore.userDetails?.class ? loadJoinable : null,
    platform.logger,
  );
  const profile = useProfileForm(UserStore, joinable);
  const signOut = useSignOut();
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  const { logger } = platform;

  const classes = useClassroomOptions(
    useCallback(() => profileClasses(Auth), [Auth]),
    logger,
  );

  const details = UserStore.userDetails;
  const inShell = platform.shell.platformName() !== "web";
  const openConfirm = () => setConfirmOpen(true);

  // The error is tested first: after a failed fetch the details may be missing, and the loading
  // ring would otherwise hide both the message and the sign-out button.
  function body() {
    if (UserStore.error) {
      return (
        <div className="profile-failed">
          <p>{UserStore.error}</p>
          <button type="button" className="profile-signOut" tabIndex={11} onClick={openConfirm}>
            התנתק
          </button>
        </div>
      );
    }
    // The form is checked apart from the details because it is a separate copy and can still be
    // null.
    if (UserStore.waitForUser || !details || !profile.form) {
      return (
        <div className="profile-loading">
          <CircleLoading width="3rem" />
        </div>
      );
    }
    return (
      <ProfileFormBody
        profile={profile}
        classes={classes}
        visitedPlaces={details.visitedPlaces}
        onSignOut={openConfirm}
        onAbout={() => setAboutOpen(true)}
      />
    );
  }

  return (
    <div className="profile">
      <h1 className={inShell ? "profile-title profile-title--shell" : "profile-title"}>הגדרות</h1>
      {body()}
      {profile.errorMessage && (
        <ErrorBanner error={profile.errorMessage} setError={profile.clearErrorMessage} bottom="0" />
      )}
      <LogoutConfirmDialog
        isOpen={confirmOpen}
        onCancel={() => setConfirmOpen(false)}
        onConfirm={() => void signOut()}
      />
      <AboutDialog isOpen={aboutOpen} onClose={() => setAboutOpen(false)} insideApp />
    </div>
  );
}

/**
 * observer re-renders on the store fields read during render. body() is called as a plain
 * function, so its reads are tracked as well.
 */
export default observer(MyProfile);
