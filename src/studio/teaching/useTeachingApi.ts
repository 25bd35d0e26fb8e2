import { useMemo } from "react";
import { usePlatform } from "../../platform/PlatformContext";
import { createTeachingApi, type TeachingApi } from "./teachingApi";

/** The teachers' server calls over the page's platform services. */
export function useTeachingApi(): TeachingApi {
  const platform = usePlatform();
  return useMemo(() => createTeachingApi(platform), [platform]);
}
