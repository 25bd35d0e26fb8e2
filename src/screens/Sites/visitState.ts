import type { Place } from "../../stores/types";

export interface PictureRef {
  src: string;
  alt: string;
}

/** The visit-state icon of a place; a place without an activity list counts as having none. */
export function visitStateIcon(place: Place): PictureRef {
  const completed = place.activitiesCompleted || 0;
  const total = place.activities?.length ?? 0;
  if (completed === 0) return { src: "myIcons/Not-visited.svg", alt: "אתר שלא היית בו" };
  if (completed === total)
    return {
      src: "myIcons/Visited-and-completed.svg",
      alt: "אתר שהיית בו וביצעת את כל המשימות",
    };
  return {
    src: "myIcons/visited-and-not-completed.svg",
    alt: "/אתר שהיית בו וביצעת משימות אבל לא את כולן",
  };
}
