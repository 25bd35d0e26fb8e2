/** Takes the input focus away from an element of the page, when it exists. */
export interface FocusControl {
  blur(elementId: string): void;
}

export const browserFocus = {
  blur(elementId) {
    const element = document.getElementById(elementId);
    if (element instanceof HTMLElement) element.blur();
  },
} satisfies FocusControl;
