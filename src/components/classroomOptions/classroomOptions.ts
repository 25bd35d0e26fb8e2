import { useState } from "react";
import type { ResultPair } from "../../api/ResultPair";
import type { Logger } from "../../platform/logger";
import { useLatestAnswer } from "../useLatestAnswer/useLatestAnswer";
import type { ClassroomItem } from "../../stores/types";

export interface ClassroomOption {
  value: number;
  label: string;
}

function isClassroom(item: unknown): item is ClassroomItem {
  if (!item || typeof item !== "object") return false;
  const { id, classroom } = item as Record<string, unknown>;
  return typeof id === "number" && typeof classroom === "string";
}

/** The server's class list as select options, in the server's order; anything else gives none. */
export function classroomOptions(data: unknown): ClassroomOption[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isClassroom).map(({ id, classroom }) => ({ value: id, label: classroom }));
}

/** The class list for a select: asked through `load` (a `useCallback`), none until it arrives or when it fails. */
export function useClassroomOptions(
  load: (() => Promise<ResultPair<unknown>>) | null,
  logger: Pick<Logger, "error">,
): ClassroomOption[] {
  const [classes, setClasses] = useState<ClassroomOption[]>([]);
  useLatestAnswer(load, ([data, error]) => {
    if (error) logger.error("the class list failed to load", error);
    else setClasses(classroomOptions(data));
  });
  return classes;
}
