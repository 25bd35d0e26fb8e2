/** The host's HTTP client. */
export interface HttpClient {
  fetch(url: string, init?: RequestInit): Promise<Response>;
}

export const browserHttp = {
  // Looks up `window.fetch` on each call, so a later replacement takes effect.
  fetch: (url, init) => window.fetch(url, init),
} satisfies HttpClient;
