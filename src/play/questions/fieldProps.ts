import type { PublicQuestion } from "../../contract/builtInActivities";
import type { Draft } from "../drafts";

export interface FieldProps<Q extends PublicQuestion = PublicQuestion> {
  question: Q;
  /** 1-based, for the prompt's heading. */
  number: number;
  count: number;
  draft: Draft | undefined;
  onChange: (draft: Draft) => void;
  /** Plain text: no pictures, nothing that needs a pointer. */
  textMode: boolean;
  disabled: boolean;
}

export type QuestionOf<K extends PublicQuestion["kind"]> = PublicQuestion & { kind: K };
