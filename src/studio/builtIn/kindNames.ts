import type { QuestionKind } from "../../contract/builtInActivities";

/** The name an author knows each kind of question by, in the order the editor offers them. */
export const KIND_NAMES: Record<QuestionKind, string> = {
  single: "בחירה יחידה",
  multiple: "בחירה מרובה",
  truefalse: "נכון / לא נכון",
  order: "סידור לפי הסדר",
  numeric: "תשובה מספרית",
  text: "תשובה קצרה",
  open: "תשובה פתוחה",
  photo: "משימת צילום",
  code: "קוד במקום",
};
