/** The page's address, navigation and reload. */
export interface PageLocation {
  /** The full address. */
  href(): string;
  origin(): string;
  pathname(): string;
  /** The fragment with its "#", or "" when the address has none. */
  hash(): string;
  /** Loads another address. */
  assign(address: string): void;
  /** Changes the fragment only (no load). */
  setHash(hash: string): void;
  reload(): void;
}

export const browserPageLocation = {
  href: () => window.location.href,
  origin: () => window.location.origin,
  pathname: () => window.location.pathname,
  hash: () => window.location.hash,
  assign: (address) => window.location.assign(address),
  setHash(hash) {
    window.location.hash = hash;
  },
  reload: () => window.location.reload(),
} satisfies PageLocation;
