import { useEffect, useRef, useState } from "react";
import { updateUser } from "../../api/requests";
import { usePlatform } from "../../platform/PlatformContext";
import { useSession } from "../../api/SessionContext";
import type { CityChoice } from "../../components/CityAutocomplete/cityLookup";
import type { UserStore } from "../../stores/UserStore";
import type { NamedRef, UserDetails } from "../../stores/types";
import {
  buildUserData,
  fieldErrorOf,
  formFromDetails,
  hasChanges,
  PROFILE_NOT_SAVED,
  storeUpdateAfterSuccess,
  type PictureValue,
  type ProfileForm,
} from "./profileForm";

/** The profile's working copy of the stored details, its error and the update request. */
export function useProfileForm(userStore: UserStore) {
  const { Auth } = useSession();
  const { logger } = usePlatform();
  const details = userStore.userDetails;
  const [form, setForm] = useState<ProfileForm | null>(null);
  const [errorField, setErrorField] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | false>(false);
  const [busy, setBusy] = useState(false);
  // The record that this screen's own update produced: it must not refill the form.
  const ownUpdate = useRef<UserDetails | null>(null);

  useEffect(
    function fillFromStoredDetails() {
      if (details && details !== ownUpdate.current) setForm(formFromDetails(details));
    },
    [details],
  );

  function edit(change: Partial<ProfileForm>, clearsErrorOf?: string) {
    setForm((current) => (current ? { ...current, ...change } : current));
    if (clearsErrorOf && errorField === clearsErrorOf) {
      setErrorField(null);
      setErrorMessage(false);
    }
  }

  async function update() {
    if (busy || !details || !form || !hasChanges(details, form)) return;
    const userData = buildUserData(details, form);
    setBusy(true);
    const [, error] = await updateUser(Auth, userData);
    if (error) {
      const fieldError = fieldErrorOf(error);
      if (fieldError) {
        setErrorField(fieldError.field);
        setErrorMessage(fieldError.message);
      } else {
        logger.error("the profile update failed", error);
        setErrorField(null);
        setErrorMessage(PROFILE_NOT_SAVED);
      }
      setBusy(false);
      return;
    }
    userStore.setUserDetails(storeUpdateAfterSuccess(userData, form));
    ownUpdate.current = userStore.userDetails;
    setErrorField(null);
    setErrorMessage(false);
    setBusy(false);
  }

  return {
    form,
    canUpdate: hasChanges(details, form),
    busy,
    errorField,
    errorMessage,
    clearErrorMessage: () => setErrorMessage(false),
    setName: (name: string) => edit({ name }, "realm"),
    setPicture: (picture: PictureValue) => edit({ picture }),
    // The store holds the town with the id the server gave it.
    setCity: (city: CityChoice) => edit({ city: city as NamedRef }, "city"),
    setClass: (chosen: NamedRef) => edit({ class: chosen }, "class"),
    update,
  };
}
