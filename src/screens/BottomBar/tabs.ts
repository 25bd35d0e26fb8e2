export interface Tab {
  label: string;
  route: "/" | "/sites" | "/score-board" | "/profile";
  currentIcon: string;
  otherIcon: string;
}

export const MAP_ROUTE = "/";

export const TABS: readonly Tab[] = [
  { label: "מפה", route: "/", currentIcon: "myIcons/map.svg", otherIcon: "myIcons/map-gray.svg" },
  {
    label: "אתרים",
    route: "/sites",
    currentIcon: "myIcons/sites.svg",
    otherIcon: "myIcons/sites-gray.svg",
  },
  {
    label: "אלופים",
    route: "/score-board",
    currentIcon: "myIcons/scoreBoardIcon.svg",
    otherIcon: "myIcons/score-board-gray.svg",
  },
  {
    label: "הגדרות",
    route: "/profile",
    currentIcon: "myIcons/setting.svg",
    otherIcon: "myIcons/settings-gray.svg",
  },
];

/** The index of the tab whose route is exactly the path, or -1. */
export function tabIndexOf(path: string): number {
  return TABS.findIndex((tab) => tab.route === path);
}

export type TabMove =
  | { kind: "stay" }
  | { kind: "push"; route: Tab["route"] }
  | { kind: "closeAndReplace"; route: Tab["route"] };

/**
 * What a tap on tab `index` does: nothing on the current tab; from the map a new history entry that
 * keeps the map's selection; from any other screen the selection is cleared and the entry replaced.
 */
export function tabMove(index: number, currentIndex: number, path: string): TabMove {
  if (index === currentIndex) return { kind: "stay" };
  const { route } = TABS[index];
  return path === MAP_ROUTE ? { kind: "push", route } : { kind: "closeAndReplace", route };
}

/** A window wider than high and more than 600 px high: the current tab keeps its label there. */
export function isWideScreen({ width, height }: { width: number; height: number }): boolean {
  return height < width && height > 600;
}
