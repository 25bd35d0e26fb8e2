/** "/", "/sites", "/score-board", "/profile" and the paths below them; not a site card, nor the other pages. */
const BOTTOM_BAR_PATTERN = /^\/(|sites|score-board|profile)(\/|$)/;

export function showsBottomBar(pathname: string): boolean {
  return BOTTOM_BAR_PATTERN.test(pathname);
}
