/*
 * Runs a table of situations through entryLocks and checks each result three ways: the locked
 * flag, the badge derived from it, and the text that bubbleText builds from the same locks. The
 * cases cover the distance limit from both sides, a missing distance, the rule for the last entry,
 * and the two kinds of lock together.
 */
import type { ActivityItem } from "./activityList";
import { bubbleText, entryLocks } from "./locks";

const PLACE = "עכו העתיקה";

/**
 * The id also fills position and index, but entryLocks looks at neither: it goes by the slot in
 * the array, so the order of the items in a case is what counts.
 */
function item(id: number, completed = false, isGpsRequired = false): ActivityItem {
  return {
    id,
    name: `פעילות ${id}`,
    information: "",
    completed,
    score: 10,
    position: id,
    completedOrder: null,
    index: id,
    image: "",
    icon: "",
    isGpsRequired,
  };
}

type Badge = "none" | "lock" | "gps";

interface LockCase {
  name: string;
  items: ActivityItem[];
  /**
   * The slot in `items` of the entry under test, counted from 0; not the item's own `position`
   * field.
   */
  position: number;
  /**
   * In km; null and 0 both count as not measured.
   */
  distance: number | null;
  locked: boolean;
  badge: Badge;
  text: string;
}

/**
 * The sequence lock needs both the last slot and more than one open entry. With items 0 and 1 open
 * and 2 completed, slot 2 is the last and the open count is 2, so it locks although it is
 * completed itself. A lone open entry is also last, but its count of 1 leaves it free.
 */
const cases: LockCase[] = [
  {
    name: "one activity is never sequence-locked",
    items: [item(0)],
    position: 0,
    distance: null,
    locked: false,
    badge: "none",
    text: "",
  },
  {
    name: "last of two, both open",
    items: [item(0), item(1)],
    position: 1,
    distance: 1,
    locked: true,
    badge: "lock",
    text: "ניתן לשחק רק לאחר שכל הפעילויות הקודמות הושלמו",
  },
  {
    name: "first of two, both open",
    items: [item(0), item(1)],
    position: 0,
    distance: 1,
    locked: false,
    badge: "none",
    text: "",
  },
  {
    name: "last with one open (itself)",
    items: [item(0, true), item(1)],
    position: 1,
    distance: 1,
    locked: false,
    badge: "none",
    text: "",
  },
  {
    name: "last completed while two others are open",
    items: [item(0), item(1), item(2, true)],
    position: 2,
    distance: 1,
    locked: true,
    badge: "lock",
    text: "ניתן לשחק רק לאחר שכל הפעילויות הקודמות הושלמו",
  },
  {
    name: "GPS at exactly 3 km",
    items: [item(0, false, true)],
    position: 0,
    distance: 3,
    locked: false,
    badge: "none",
    text: "",
  },
  {
    name: "GPS just above 3 km",
    items: [item(0, false, true)],
    position: 0,
    distance: 3.0001,
    locked: true,
    badge: "gps",
    text: `ניתן לשחק רק כשתגיעו ל${PLACE}`,
  },
  {
    name: "GPS at 0 km counts as no distance",
    items: [item(0, false, true)],
    position: 0,
    distance: 0,
    locked: true,
    badge: "gps",
    text: "ניתן לשחק רק כאשר לאתר יש גישה למיקום שלך",
  },
  {
    name: "GPS with no distance",
    items: [item(0, false, true)],
    position: 0,
    distance: null,
    locked: true,
    badge: "gps",
    text: "ניתן לשחק רק כאשר לאתר יש גישה למיקום שלך",
  },
  {
    name: "no GPS need and no distance",
    items: [item(0)],
    position: 0,
    distance: null,
    locked: false,
    badge: "none",
    text: "",
  },
  {
    name: "GPS-required last, far, another open",
    items: [item(0), item(1, false, true)],
    position: 1,
    distance: 12,
    locked: true,
    badge: "gps",
    text: `ניתן לשחק רק כשתגיעו ל${PLACE} ולאחר שכל הפעילויות הקודמות הושלמו`,
  },
  {
    name: "GPS-required last, no distance, another open",
    items: [item(0), item(1, false, true)],
    position: 1,
    distance: null,
    locked: true,
    badge: "gps",
    text: "ניתן לשחק רק כאשר לאתר יש גישה למיקום שלך ולאחר שכל הפעילויות הקודמות הושלמו",
  },
  {
    name: "GPS-required last, near, another open",
    items: [item(0), item(1, false, true)],
    position: 1,
    distance: 2.5,
    locked: true,
    badge: "lock",
    text: "ניתן לשחק רק לאחר שכל הפעילויות הקודמות הושלמו",
  },
  {
    name: "GPS-required last, near, others done",
    items: [item(0, true), item(1, false, true)],
    position: 1,
    distance: 2.5,
    locked: false,
    badge: "none",
    text: "",
  },
];

/**
 * An entry can be locked both ways, and then GPS wins: a last entry 12 km away with another one
 * open has both flags set and counts as "gps".
 */
function badgeOf(locks: ReturnType<typeof entryLocks>): Badge {
  if (locks.gpsLocked) return "gps";
  if (locks.sequenceLocked) return "lock";
  return "none";
}

describe("locks of an entry", () => {
  it.each(cases)("$name", ({ items, position, distance, locked, badge, text }) => {
    // The distances in the table are chosen around this limit: 3 is still within reach, 3.0001 is
    // not.
    const locks = entryLocks(position, { items, distance, kmLimit: 3 });
    expect(locks.locked).toBe(locked);
    expect(badgeOf(locks)).toBe(badge);
    expect(bubbleText(items[position], locks, PLACE, false)).toBe(text);
  });

  // At 40 km against a limit of 3 the text asks the user to go there. PLACE is still passed in, so
  // the expected text proves that the general word replaces it; the only entry has no sequence
  // lock, hence no suffix.
  it("a too-tall bubble names no place", () => {
    const items = [item(0, false, true)];
    const locks = entryLocks(0, { items, distance: 40, kmLimit: 3 });
    expect(bubbleText(items[0], locks, PLACE, true)).toBe("ניתן לשחק רק כשתגיעו למיקום");
  });
});
