/*
 * Keeps an editable copy of the stored user details, works out whether there is something to send,
 * and sends it. A new record in the store refills the copy through an effect, the setters change
 * it through edit, and update builds the request from it. One error is held at a time, as a field
 * name and a message; a message without a field concerns the request as a whole. After a
 * successful request the store takes the new details, and that record is remembered so that the
 * effect passes over it.
 */
import { useEffect, useRef, useState } from "react";
import { updateUser } from "../../api/requests";
import { usePlatform } from "../../platform/PlatformContext";
import { useSession } from "../../api/SessionContext";
import type { CityChoice } from "../../components/CityAutocomplete/cityLookup";
import type { UserStore } from "../../stores/UserStore";
import type { NamedRef, UserDetails } from "../../stores/types";
import { JOIN_CODE_FIELD } from "../../contract/classJoining";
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

/**
 * The profile's working copy of the stored details, its error and the update request. A join
 * code typed for a class that takes one is a change of its own: it puts the pupil in the class.
 */
export function useProfileForm(userStore: UserStore, joinable: ReadonlySet<number> = new Set()) {
  const { Auth } = useSession();
  const { logger } = usePlatform();
  const details = userStore.userDetails;
  const [form, setForm] = useState<ProfileForm | null>(null);
  const [errorField, setErrorField] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | false>(false);
  const [busy, setBusy] = useState(false);
  const [joinCode, setJoinCode] = useState("");
  // The record that this screen's own update produced: it must not refill the form.
  const ownUpdate = useRef<UserDetails | null>(null);

  useEffect(
    function fillFromStoredDetails() {
      // A record from elsewhere replaces the whole form, unsaved edits included; while details are
      // empty the form stays as it is.
      if (details && details !== ownUpdate.current) setForm(formFromDetails(details));
    },
    [details],
  );

  function edit(change: Partial<ProfileForm>, clearsErrorOf?: string) {
    // Before the first fill there is no form, so an edit is dropped rather than starting a partial
    // one.
    setForm((current) => (current ? { ...current, ...change } : current));
    if (clearsErrorOf && errorField === clearsErrorOf) {
      setErrorField(null);
      setErrorMessage(false);
    }
  }

  const chosenClassId = form && typeof form.class === "object" ? form.class.id : null;
  const offersJoinCode = !!details?.class && chosenClassId !== null && joinable.has(chosenClassId);
  // The typed code stays in state when the class changes, but counts only while the chosen class
  // takes one. Spaces alone trim to "" and so do not enable the update.
  const typedJoinCode = offersJoinCode ? joinCode.trim() : "";
  const canUpdate = hasChanges(details, form) || typedJoinCode !== "";

  async function update() {
    if (busy || !details || !form || !canUpdate) return;
    const userData = buildUserData(details, form);
    const request = typedJoinCode === "" ? userData : { ...userData, joinCode: typedJoinCode };
    setBusy(true);
    const [, error] = await updateUser(Auth, request);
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
    // The store gets userData, not request, so the join code stays out of it.
    userStore.setUserDetails(storeUpdateAfterSuccess(userData, form));
    // The effect compares by reference, so the record is read back from the store.
    ownUpdate.current = userStore.userDetails;
    setJoinCode("");
    setErrorField(null);
    setErrorMessage(false);
    setBusy(false);
  }

  return {
    form,
    canUpdate,
    offersJoinCode,
    joinCode,
    setJoinCode: (typed: string) => {
      setJoinCode(typed);
      if (errorField === JOIN_CODE_FIELD) {
        setErrorField(null);
        setErrorMessage(false);
      }
    },
    busy,
    errorField,
    errorMessage,
    clearErrorMessage: () => setErrorMessage(false),
    setName: (name: string) => edit({ name }, "realm"),
    setPicture: (picture: PictureValue) => edit({ picture }),
    // The store holds the town with the id the server gave it.
    setCity: (city: CityChoice) => edit({ city: city as NamedRef }, "city"),
    setClass: (chosen: NamedRef) => {
      edit({ class: chosen }, "class");
      // edit clears only an error filed under "class"; a refused code was typed for the earlier
      // choice, so its error goes as well.
      if (errorField === JOIN_CODE_FIELD) {
        setErrorField(null);
        setErrorMessage(false);
      }
    },
    update,
  };
}
