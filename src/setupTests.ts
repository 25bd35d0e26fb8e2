import "@testing-library/jest-dom/vitest";
import { cleanup, configure as configureTestingLibrary } from "@testing-library/react";
import { configure } from "mobx";
import { afterEach, beforeEach, vi } from "vitest";

// Store state changes only inside actions, as start-up asks in development.
configure({ enforceActions: "always" });

// A lazy screen's code can take more than the default second to arrive on a busy machine; the
// waits end as soon as the screen shows, so a longer limit costs nothing when it is fast.
configureTestingLibrary({ asyncUtilTimeout: 5000 });

// Browser features that jsdom lacks, in their quietest form.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

class InertObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
window.ResizeObserver ??= InertObserver as unknown as typeof ResizeObserver;
window.IntersectionObserver ??= InertObserver as unknown as typeof IntersectionObserver;
window.scrollTo = () => undefined;
Element.prototype.scrollIntoView ??= () => undefined;
// jsdom has the dialog element without its modal methods; opening one only marks it open here.
HTMLDialogElement.prototype.showModal ??= function showModal(this: HTMLDialogElement) {
  this.setAttribute("open", "");
};
HTMLDialogElement.prototype.close ??= function close(this: HTMLDialogElement) {
  this.removeAttribute("open");
};

// A state change outside act() means a test finished before the screen settled: fail it.
const ACT_WARNING = /not wrapped in act\(|was not wrapped in act/;
let actWarnings: string[] = [];
const consoleError = console.error.bind(console);

beforeEach(() => {
  actWarnings = [];
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(" ");
    if (ACT_WARNING.test(text)) actWarnings.push(text.split("\n")[0]);
    consoleError(...args);
  });
});

afterEach(() => {
  cleanup();
  window.localStorage.clear();
  vi.restoreAllMocks();
  if (actWarnings.length > 0) {
    throw new Error(`React state changed outside act(): ${actWarnings[0]}`);
  }
});
