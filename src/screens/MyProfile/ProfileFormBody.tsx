/*
 * Draws the editable profile from the state that useProfileForm returns and sends each edit back
 * through that object's setters, keeping no state of its own. It translates between the form's
 * values and those the fields take, in both directions. The update button follows canUpdate for
 * its look and its disabled state alike, and errorField decides which field shows an error.
 */
import { LazyCityAutocomplete } from "../../components/CityAutocomplete/LazyCityAutocomplete";
import type { ClassroomOption } from "../../components/classroomOptions/classroomOptions";
import { JoinCodeField } from "../../components/JoinCodeField/JoinCodeField";
import { ProfilePictureUploader } from "../../components/ProfilePictureUploader/ProfilePictureUploader";
import { RippleButton } from "../../components/RippleButton/RippleButton";
import { LazyStyledSelect } from "../../components/StyledSelect/LazyStyledSelect";
import { NO_CITY, NO_CLASS } from "./profileForm";
import { JOIN_CODE_FIELD } from "../../contract/classJoining";
import type { useProfileForm } from "./useProfileForm";

export interface ProfileFormBodyProps {
  /**
   * Taken from the hook's return type, so a change to the hook is checked against this component
   * by the compiler.
   */
  profile: ReturnType<typeof useProfileForm>;
  classes: ClassroomOption[];
  visitedPlaces: number;
  onSignOut: () => void;
  onAbout: () => void;
}

/** Three white dots that pulse in turn while the update runs. */
function BusyDots() {
  // The dots are empty spans without text, so the role and label are what a screen reader has to
  // announce.
  return (
    <span className="profile-busyDots" role="status" aria-label="מעדכן">
      <span />
      <span />
      <span />
    </span>
  );
}

/** The profile's picture, visits, name, town and class, the update button and the two links. */
export function ProfileFormBody({
  profile,
  classes,
  visitedPlaces,
  onSignOut,
  onAbout,
}: ProfileFormBodyProps) {
  const { form, canUpdate, busy, errorField } = profile;
  // Narrows the form to non-null for the code below; MyProfile shows its loading ring in that
  // case.
  if (!form) return null;
  // Both a removed picture (null) and a user without one (`{ src: null }`) become undefined here.
  const pictureSrc = form.picture?.src || undefined;
  // The NO_CITY and NO_CLASS markers become null for the fields. A picked class is rebuilt as `{
  // id, name }`, and that key order matters: hasChanges compares classes as JSON text, so `{ name,
  // id }` would count as a change even for the stored class.
  return (
    <div className="profile-form">
      <div className="profile-picture">
        <ProfilePictureUploader
          defaultThumbnailImageSrc="myIcons/profile.svg"
          thumbnail={pictureSrc}
          defaultChosenFile={pictureSrc}
          name="imageUploader"
          title="example"
          category="activitiesTypesImages"
          description=""
          label=""
          onChange={(report) => profile.setPicture(report.target.value ?? null)}
        />
      </div>
      <p className="profile-visits">{`מספר המקומות בהם ביקרתי: ${visitedPlaces}`}</p>
      <input
        className={errorField === "realm" ? "loginInput errorLoginInput" : "loginInput"}
        type="text"
        placeholder="שם מלא"
        aria-label="שם מלא"
        tabIndex={7}
        value={form.name}
        onChange={(event) => profile.setName(event.target.value)}
      />
      <LazyCityAutocomplete
        tabIndex={8}
        chosenValue={form.city === NO_CITY ? null : form.city}
        onResult={profile.setCity}
      />
      <LazyStyledSelect<ClassroomOption>
        tabIndex={9}
        placeholder="בחר כיתה"
        options={classes}
        chosenValue={form.class === NO_CLASS ? null : form.class}
        className={errorField === "class" ? "errorLoginInput" : undefined}
        onChange={(option) => profile.setClass({ id: option.value, name: option.label })}
      />
      {profile.offersJoinCode && (
        <JoinCodeField
          tabIndex={10}
          value={profile.joinCode}
          onChange={profile.setJoinCode}
          error={errorField === JOIN_CODE_FIELD ? profile.errorMessage || null : null}
        />
      )}
      <RippleButton
        className={canUpdate ? "loginBtn" : "loginBtn disabled-btn"}
        tabIndex={1}
        disabled={!canUpdate}
        onClick={() => void profile.update()}
      >
        {busy ? <BusyDots /> : "עדכן"}
      </RippleButton>
      <button type="button" className="profile-signOut" tabIndex={11} onClick={onSignOut}>
        התנתק
      </button>
      <RippleButton className="loginBtn" tabIndex={1} onClick={onAbout}>
        אודות האפליקציה
      </RippleButton>
    </div>
  );
}
