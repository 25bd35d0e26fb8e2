/*
 * Draws the form that turns a provider's identity into an account, and sends the registration. The
 * identity comes from the user store; without one the screen draws nothing and goes back to "/".
 * The fields live in local state, the flags mark the required ones on blur and on submit, and the
 * class list and the set of classes with a join code are loaded when there is an identity. On
 * submit the checks run first, then the request; login keys in the reply are stored before the app
 * is reloaded at "/", and a reply without them leaves the form filled with a message.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { classesWithJoinCode, loginGoogle, registrationClasses } from "../../api/requests";
import { usePlatform } from "../../platform/PlatformContext";
import { useSession } from "../../api/SessionContext";
import { useStores } from "../../stores/StoresContext";
import type { CityChoice } from "../../components/CityAutocomplete/cityLookup";
import { LazyCityAutocomplete } from "../../components/CityAutocomplete/LazyCityAutocomplete";
import {
  useClassesWithJoinCode,
  useClassroomOptions,
  type ClassroomOption,
} from "../../components/classroomOptions/classroomOptions";
import { JoinCodeField } from "../../components/JoinCodeField/JoinCodeField";
import { ErrorBanner } from "../../components/ErrorBanner/ErrorBanner";
import { usePartners } from "../../components/partners/usePartners";
import { RippleButton } from "../../components/RippleButton/RippleButton";
import { LazyStyledSelect } from "../../components/StyledSelect/LazyStyledSelect";
import { useSettings } from "../../config/SettingsContext";
import { loginKeysOf, storeLoginKeys } from "../../api/signInServer";
import {
  classMissing,
  joinCodeRefusal,
  nameMissing,
  NO_ERRORS,
  registrationBody,
  submitErrors,
  type ErrorFlags,
} from "./registration";
import "./NewUserScreen.css";

import { NAME_PROBLEM_TEXT, personNameProblem } from "../../contract/personName";

/**
 * Shown whenever a reply has no login keys and no message about the join code.
 */
export const REGISTRATION_FAILED = "ההרשמה נכשלה, נסו שוב";

/** Completes a provider sign-in: the pupil's name, optional town and class, then the account. */
function NewUserScreen() {
  const { UserStore } = useStores();
  const identity = UserStore.googleOrAppleUser;
  const navigate = useNavigate();
  const platform = usePlatform();
  const { ApiFetch, Auth } = useSession();
  const { serverUrl } = useSettings();
  const partners = usePartners(platform.http);
  const platformName = platform.shell.platformName();

  // The provider's name is only the starting value; later changes of the identity do not overwrite
  // what was typed.
  const [name, setName] = useState(identity?.name ?? "");
  const [classId, setClassId] = useState<number | null>(null);
  const [cityId, setCityId] = useState<CityChoice["id"] | null>(null);
  const [joinCode, setJoinCode] = useState("");
  const [joinCodeError, setJoinCodeError] = useState<string | null>(null);
  const [flags, setFlags] = useState<ErrorFlags>(NO_ERRORS);
  const [failure, setFailure] = useState<string | false>(false);
  // The select reports its blur after the choice; the ref holds the choice already made.
  const chosenClass = useRef<number | null>(null);
  // A ref changes at once, so a second submit before the next render is stopped too; state would
  // still show its old value there.
  const sending = useRef(false);

  // Navigation is a side effect and waits for the render to finish; replace keeps this screen out
  // of the history.
  useEffect(
    function leaveWithoutIdentity() {
      if (!identity) navigate("/", { replace: true });
    },
    [identity, navigate],
  );
  // Memoised so that the hook below receives the same function on every render while ApiFetch is
  // unchanged.
  const loadClasses = useCallback(() => registrationClasses(ApiFetch), [ApiFetch]);
  // Hooks must run on every render, so a missing identity is passed on as null instead of skipping
  // the call.
  const classes = useClassroomOptions(identity ? loadClasses : null, platform.logger);
  const loadJoinable = useCallback(() => classesWithJoinCode(ApiFetch), [ApiFetch]);
  const joinable = useClassesWithJoinCode(identity ? loadJoinable : null, platform.logger);
  const offersJoinCode = classId !== null && joinable.has(classId);

  // This return has to stay below all the hooks, or their number would differ between renders.
  if (!identity) return null;

  // A message about a refused code belonged to the earlier class and is dropped; the typed text
  // stays, and is sent only if the new class offers a code.
  function chooseClass(option: ClassroomOption) {
    chosenClass.current = option.value;
    setClassId(option.value);
    setJoinCodeError(null);
  }

  async function submit() {
    // The check for an identity is repeated because the early return above does not narrow the
    // type inside a function declaration.
    if (!identity || sending.current) return;
    const form = { name, classId, cityId };
    const errors = submitErrors(form);
    // submitErrors already reports a missing class; the second test tells the compiler that
    // classId is a number from here on.
    if (errors || form.classId === null) {
      setFlags(errors ?? NO_ERRORS);
      return;
    }
    sending.current = true;
    setFailure(false);
    // An empty code is left out of the body, so text typed for a class that is no longer chosen
    // does not travel.
    const body = registrationBody(identity, platformName, {
      ...form,
      classId: form.classId,
      joinCode: offersJoinCode ? joinCode : "",
    });
    const [reply, error] = await loginGoogle(platform.http, serverUrl, body);
    // Released before the reply is examined, so every failure below allows another try.
    sending.current = false;
    // Success is judged by the keys in the reply, not by the absence of an error.
    const keys = loginKeysOf(reply);
    if (!keys) {
      // A refused code is an ordinary mistake: it is shown at the field and in the banner, and is
      // not logged as a failure.
      const wrongCode = joinCodeRefusal(reply);
      if (wrongCode) {
        setJoinCodeError(wrongCode);
        setFailure(wrongCode);
        return;
      }
      platform.logger.error("registration failed", error ?? reply);
      setFailure(REGISTRATION_FAILED);
      return;
    }
    // The order matters: the reload discards everything in memory, so the keys must be stored
    // first, and the path must already be "/" for the app to start there.
    storeLoginKeys(keys, Auth.setItem);
    navigate("/", { replace: true });
    platform.page.reload();
  }

  // Too long is said while typing; an empty name once the field is left or the form sent.
  const problem = personNameProblem(name);
  const nameTooLong = problem === "tooLong";
  // Three spaces typed in a field not yet left give a problem but no note; after the blur the note
  // appears. A name of 101 characters gets its note at once.
  const nameNote = problem && (nameTooLong || flags.realm) ? NAME_PROBLEM_TEXT[problem] : null;
  const logoClass = platformName === "web" ? "newUser-logo" : "newUser-logo newUser-logo--shell";
  return (
    <main className="newUser">
      {/* Its height stands from the first frame: logos that come later push nothing down. */}
      <div className="newUser-partners">
        {partners.map((partner) => (
          <img key={partner.name} src={partner.logo} alt={`${partner.name} - לוגו`} />
        ))}
      </div>
      <img className={logoClass} src="myIcons/app-icon.svg" alt="Orvale - לוגו" />
      <h1 className="newUser-greeting">היי, משתמש חדש!</h1>
      <form
        className="newUser-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          void submit();
        }}
      >
        <input
          className="loginInput newUser-name"
          type="text"
          placeholder="*שם מלא"
          aria-label="שם מלא"
          tabIndex={1}
          required
          aria-invalid={flags.realm || nameTooLong}
          aria-describedby={nameNote ? "newUser-name-note" : undefined}
          style={flags.realm || nameTooLong ? { border: "1px solid rgb(249, 58, 25)" } : undefined}
          value={name}
          onChange={(event) => setName(event.target.value)}
          onBlur={() => setFlags((now) => ({ ...now, realm: nameMissing(name) }))}
        />
        {nameNote && (
          <p className="newUser-nameNote" id="newUser-name-note" role="alert">
            {nameNote}
          </p>
        )}
        <LazyCityAutocomplete tabIndex={2} onResult={(city) => setCityId(city.id)} />
        <LazyStyledSelect<ClassroomOption>
          tabIndex={3}
          placeholder="כיתה *"
          options={classes}
          className={flags.classroomId ? "errorLoginInput" : undefined}
          onChange={chooseClass}
          onBlur={() =>
            setFlags((now) => ({ ...now, classroomId: classMissing(chosenClass.current) }))
          }
        />
        {offersJoinCode && (
          <JoinCodeField
            tabIndex={3}
            value={joinCode}
            error={joinCodeError}
            onChange={(typed) => {
              setJoinCode(typed);
              setJoinCodeError(null);
            }}
          />
        )}
        <RippleButton className="loginBtn" type="submit">
          מעולה, אפשר להמשיך
        </RippleButton>
      </form>
      <img className="newUser-credit" src="myIcons/made-by-navlin.svg" alt="לוגו Navlin" />
      <ErrorBanner error={failure} setError={setFailure} />
    </main>
  );
}

/**
 * As an observer the screen draws again when the identity in the store changes, which is what
 * triggers the way out.
 */
export default observer(NewUserScreen);
