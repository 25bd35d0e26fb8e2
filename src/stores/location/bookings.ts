import { isObservableProp, makeObservable, observable } from "mobx";
import type { Catalogue } from "../types";

function observeMember<T extends object>(record: T, member: keyof T & string): void {
  if (!(member in record) || !Object.isExtensible(record) || isObservableProp(record, member))
    return;
  makeObservable(record, { [member]: observable } as Parameters<typeof makeObservable<T>>[1]);
}

/**
 * Makes observable only what a booking changes in place: each place's completion count and each
 * activity's completed flag. The rest of the catalogue is plain data, which keeps thousands of
 * places light; it is only ever replaced whole.
 */
export function observeBookings(catalogue: Catalogue): void {
  for (const place of catalogue.values()) {
    observeMember(place, "activitiesCompleted");
    if (Array.isArray(place.activities)) {
      for (const activity of place.activities) observeMember(activity, "completed");
    }
  }
}
