import type { PublicQuestion } from "../../contract/builtInActivities";
import { ChoiceField } from "./ChoiceField";
import { CodeField } from "./CodeField";
import type { FieldProps, QuestionOf } from "./fieldProps";
import { OrderField } from "./OrderField";
import { PhotoField } from "./PhotoField";
import { TypedField } from "./TypedField";

/** The one control of a question's kind. */
export function QuestionField(props: FieldProps) {
  const { question } = props;
  const as = <K extends PublicQuestion["kind"]>() => props as FieldProps<QuestionOf<K>>;
  switch (question.kind) {
    case "single":
    case "multiple":
    case "truefalse":
      return <ChoiceField {...as<"single" | "multiple" | "truefalse">()} />;
    case "order":
      return <OrderField {...as<"order">()} />;
    case "numeric":
    case "text":
    case "open":
      return <TypedField {...as<"numeric" | "text" | "open">()} />;
    case "photo":
      return <PhotoField {...as<"photo">()} />;
    case "code":
      return <CodeField {...as<"code">()} />;
  }
}
