import { placePicture } from "../../stores/location/places";
import type { Place } from "../../stores/types";

export const NO_IMAGE = "myIcons/noImage.svg";

/** The list shows a stand-in picture where a place has none. */
export function listPicture(place: Place, isPhone: boolean): string {
  return placePicture(place, isPhone) ?? NO_IMAGE;
}
