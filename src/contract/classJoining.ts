// Joining a class with its code, as the pupil app, the studio and the server all name it.

export interface ClassesWithJoinCode {
  classIds: number[];
}

/** The reply's field for a code that is not the chosen class's. */
export const JOIN_CODE_FIELD = "joinCode";
export const WRONG_JOIN_CODE = "קוד הכיתה אינו נכון, אפשר לבדוק עם המורה או להשאיר ריק";
