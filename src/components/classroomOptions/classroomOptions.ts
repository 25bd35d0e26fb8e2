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
