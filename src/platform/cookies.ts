/** The page's cookie store in its text form, as `document.cookie` reads and writes it. */
export interface CookieJar {
  /** "name=value" entries separated by "; ". */
  read(): string;
  /** Writes one cookie: "name=value" followed by optional attributes. */
  write(cookie: string): void;
}

export const browserCookieJar = {
  read: () => document.cookie,
  write(cookie) {
    document.cookie = cookie;
  },
} satisfies CookieJar;
