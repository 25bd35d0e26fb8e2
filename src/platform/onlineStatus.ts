/** Whether the host reports a network connection. */
export interface OnlineStatus {
  isOnline(): boolean;
  /** Calls the listener on every change; gives the function that stops it. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export const browserOnlineStatus = {
  isOnline: () => window.navigator.onLine,
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
} satisfies OnlineStatus;
