import type { Place } from "../../stores/types";

export const NO_IMAGE = "myIcons/noImage.svg";

/** Phones report an orientation angle; the angles that count are these (desktops report none). */
const PHONE_ANGLES = new Set([0, 90, 180]);

export function isPhoneAngle(angle: number | null | undefined): boolean {
  return typeof angle === "number" && PHONE_ANGLES.has(angle);
}

/** The picture of a place: its phone picture on phones when it has one, else its main picture. */
export function placePicture(place: Place, isPhone: boolean): string {
  const appPath = place.AppImage?.path;
  if (isPhone && appPath) return appPath;
  return place.MainImage?.path || NO_IMAGE;
}
