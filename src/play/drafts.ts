// A pupil's answers while they are being given: kept per attempt address, turned into the
// answers the server reads only when sent.

import type { Answer, PublicQuestion } from "../contract/builtInActivities";
import type { DraftStore } from "../platform/draftStore";

export interface Draft {
  choice?: string;
  choices?: string[];
  value?: boolean;
  /** Order items as the pupil arranged them. */
  items?: string[];
  /** The typed text: a number as typed, a short or open answer, a code. */
  text?: string;
  /** The id the photo upload answered, and the file's name for the pupil to recognise. */
  photo?: string;
  photoName?: string;
}

export type Drafts = Record<string, Draft>;

const KEY_PREFIX = "orvale-play-drafts:";

export function readDrafts(store: DraftStore, token: string): Drafts {
  const kept = store.read(KEY_PREFIX + token);
  if (!kept) return {};
  try {
    const value: unknown = JSON.parse(kept);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Drafts)
      : {};
  } catch {
    return {};
  }
}

export function keepDrafts(store: DraftStore, token: string, drafts: Drafts): void {
  store.write(KEY_PREFIX + token, JSON.stringify(drafts));
}

export function forgetDrafts(store: DraftStore, token: string): void {
  store.remove(KEY_PREFIX + token);
}

/** A decimal number as a pupil types it: a comma or a point, a minus sign, spaces around. */
export function parseDecimal(text: string): number | null {
  const cleaned = text
    .trim()
    .replace(/\s/g, "")
    .replace(",", ".")
    .replace(/^\u2212/, "-");
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}

/** The order a question's items stand in now: the pupil's, else as they came. */
export function itemOrder(question: PublicQuestion & { kind: "order" }, draft?: Draft): string[] {
  const known = question.items.map((item) => item.id);
  const arranged = draft?.items;
  if (arranged && arranged.length === known.length && known.every((id) => arranged.includes(id))) {
    return arranged;
  }
  return known;
}

/** The answer a draft gives, or null while the question is not answered yet. */
export function answerOf(question: PublicQuestion, draft: Draft | undefined): Answer | null {
  const id = question.id;
  switch (question.kind) {
    case "single":
      return draft?.choice ? { question: id, kind: "single", choice: draft.choice } : null;
    case "multiple":
      return draft?.choices && draft.choices.length > 0
        ? { question: id, kind: "multiple", choices: draft.choices }
        : null;
    case "truefalse":
      return typeof draft?.value === "boolean"
        ? { question: id, kind: "truefalse", value: draft.value }
        : null;
    case "order":
      // Leaving the items as they came is an answer too.
      return { question: id, kind: "order", items: itemOrder(question, draft) };
    case "numeric": {
      const value = parseDecimal(draft?.text ?? "");
      return value === null ? null : { question: id, kind: "numeric", value };
    }
    case "text":
    case "open":
    case "code": {
      const text = draft?.text?.trim() ?? "";
      return text ? { question: id, kind: question.kind, text } : null;
    }
    case "photo":
      return draft?.photo ? { question: id, kind: "photo", photo: draft.photo } : null;
  }
}
