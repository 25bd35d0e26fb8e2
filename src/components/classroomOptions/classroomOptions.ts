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

/** The ids of the classes that take a join code; anything malformed gives none. */
export function joinCodeClassIds(data: unknown): ReadonlySet<number> {
  const ids = (data as { classIds?: unknown } | null)?.classIds;
  return new Set(Array.isArray(ids) ? ids.filter((id) => typeof id === "number") : []);
}

const NONE: ReadonlySet<number> = new Set();

/**
 * The classes whose join code field is offered; none until the answer arrives or when it fails,
 * so the form without the field stays the form the pupil can always send.
 */
export function useClassesWithJoinCode(
  load: (() => Promise<ResultPair<unknown>>) | null,
  logger: Pick<Logger, "error">,
): ReadonlySet<number> {
  const [ids, setIds] = useState<ReadonlySet<number>>(NONE);
  useLatestAnswer(load, ([data, error]) => {
    if (error) logger.error("the classes with a join code failed to load", error);
    else setIds(joinCodeClassIds(data));
  });
  return ids;
}
