/*
 * Holds one small seed object, with places that nest their activities, and writes it, or any other
 * content passed in, to disk as JSON for a test server to load. Users refer to activities by the
 * short keys in their completed lists, so a renamed key has to change in both parts. The completed
 * lists add up to 60 points for the first pupil (20 + 10 + 30) and 30 each for the other two, a
 * tie.
 */
import fs from "node:fs";
import path from "node:path";
import { tempDir } from "./harness.js";

/** A content file small enough to reason about: two places, three pupils with known scores. */
export const smallContent = {
  classes: ["ה'1", "ה'2"],
  cities: [
    { name: "תל אביב-יפו", lat: 32.0853, lng: 34.7818 },
    { name: "תל מונד", lat: 32.2536, lng: 34.9177 },
    { name: "חיפה", lat: 32.794, lng: 34.9896 },
  ],
  activityTypes: [{ key: "quiz", name: "חידון", icon: "pictures/types/quiz-icon.svg" }],
  places: [
    {
      name: "יפו העתיקה",
      area: "מרכז",
      lat: 32.0546,
      lng: 34.7522,
      isRecommended: true,
      mainImage: "pictures/places/jaffa-main.svg",
      activities: [
        {
          key: "a",
          name: "חידון",
          score: 20,
          position: 1,
          type: "quiz",
          platform: "h5p",
          page: "activities/jaffa-quiz.html",
        },
        {
          key: "b",
          name: "אותיות",
          score: 10,
          position: 2,
          platform: "exco",
          dataId: "orvale-jaffa-scramble",
        },
      ],
    },
    {
      name: "מצדה",
      area: "דרום",
      lat: 31.3156,
      lng: 35.3536,
      activities: [
        {
          key: "c",
          name: "משימה",
          score: 30,
          isGpsRequired: true,
          platform: "h5p",
          page: "activities/masada-explore.html",
        },
      ],
    },
  ],
  users: [
    { realm: "ראשונה", demoName: "ראשונה", completed: ["a", "b", "c"] },
    { realm: "שני", demoName: "שני", completed: ["c"] },
    { realm: "", email: "third@example.com", demoName: "שלישית", completed: ["a", "b"] },
  ],
};

/**
 * Takes unknown rather than the sample's shape, so a test can also write malformed content. Each
 * call gets a folder of its own, which the harness removes after the tests.
 */
export function writeContentFile(content: unknown = smallContent): string {
  const file = path.join(tempDir(), "content.json");
  fs.writeFileSync(file, JSON.stringify(content));
  return file;
}
