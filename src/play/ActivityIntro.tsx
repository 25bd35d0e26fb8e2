/*
 * Draws an activity's opening picture and text, or nothing when it has neither. Blank lines
 * separate paragraphs: "a\n\nb" gives two, while a single line break stays inside its paragraph.
 */
import type { PlayView } from "../contract/builtInActivities";
import { Picture } from "./questions/Picture";

export function ActivityIntro({
  activity,
  textMode,
}: {
  activity: PlayView["activity"];
  textMode: boolean;
}) {
  // Returning early avoids an empty labelled section.
  if (!activity.intro && !activity.introPicture) return null;
  return (
    <section className="play-intro" aria-label="פתיחה">
      <Picture
        src={activity.introPicture}
        alt={activity.introPictureAlt}
        textMode={textMode}
        className="play-introPicture"
      />
      {activity.intro
        .split(/\n{2,}/)
        .filter((paragraph) => paragraph.trim())
        .map((paragraph, index) => (
          <p key={index} className="play-introText">
            {paragraph}
          </p>
        ))}
    </section>
  );
}
