/** A pupil as teachers see them: the name, never the e-mail address in its place. */
export function pupilName(realm: string): string {
  return realm.trim() === "" ? "ללא שם" : realm;
}
