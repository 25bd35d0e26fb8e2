/** The host's background service workers; the app never runs with one. */
export interface ServiceWorkers {
  /** Waits for the current registration, if any, and removes it. */
  unregister(): Promise<void>;
}

export const browserServiceWorkers = {
  async unregister() {
    if (!("serviceWorker" in window.navigator)) return;
    try {
      const registration = await window.navigator.serviceWorker.ready;
      await registration.unregister();
    } catch {
      // nothing registered, or the host refused; either way none serves the app
    }
  },
} satisfies ServiceWorkers;
