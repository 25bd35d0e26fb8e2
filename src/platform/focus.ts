import type { FocusControl } from "../stores/deps";

export type { FocusControl };

export const browserFocus = {
  blur(elementId) {
    const element = document.getElementById(elementId);
    if (element instanceof HTMLElement) element.blur();
  },
} satisfies FocusControl;
