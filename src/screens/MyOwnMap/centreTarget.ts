import { FALLBACK_CENTER, regionByName } from "../../stores/location/regions";
import type { LatLng, MaybeLatLng, Place, Region } from "../../stores/types";

export interface CentreSources {
  siteLocation: Pick<Place, "lat" | "lng"> | null;
  areasSelected: readonly Pick<Region, "name">[] | null;
  currentLocation: MaybeLatLng;
  center: MaybeLatLng;
}

function known(point: MaybeLatLng): point is LatLng {
  // A latitude of exactly 0 counts as missing, like every absent store value.
  return Boolean(point.lat) && point.lng !== null;
}

/** Where the map is to look while it follows the store: the first of these that applies. */
export function centreTarget(sources: CentreSources): LatLng {
  const { siteLocation, areasSelected, currentLocation, center } = sources;
  if (siteLocation) return { lat: siteLocation.lat, lng: siteLocation.lng };
  const region = areasSelected?.length ? regionByName(areasSelected[0].name) : undefined;
  if (region) return { ...region.location };
  if (known(currentLocation)) return { lat: currentLocation.lat, lng: currentLocation.lng };
  if (known(center)) return { lat: center.lat, lng: center.lng };
  return { ...FALLBACK_CENTER };
}
