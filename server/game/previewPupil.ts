// The made-up pupil an author's preview answers as: no account, no score, nothing ever stored.

export const PREVIEW_PUPIL_ID = 0;
const PREVIEW_PUPIL_NAME = "תלמיד לדוגמה";

/** The user details record of the preview's pupil. */
export function previewPupilDetails() {
  return {
    id: PREVIEW_PUPIL_ID,
    realm: PREVIEW_PUPIL_NAME,
    email: "",
    path: null,
    city: null,
    class: null,
    score: 0,
    position: 1,
    visitedPlaces: 0,
  };
}

/** A finish in a preview: the card goes on as after a finish, and nothing is booked. */
export function previewFinishAnswer() {
  return {
    booked: false,
    score: 0,
    points: null,
    position: [{ userId: PREVIEW_PUPIL_ID, position: 1, score: 0 }],
  };
}
