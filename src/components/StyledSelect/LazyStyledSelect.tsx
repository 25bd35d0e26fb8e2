import { lazy, Suspense } from "react";
import "../formFields/formFields.css";
import type { SelectOption, StyledSelectProps } from "./StyledSelect";

// The searchable select library is large; it is fetched when a form first shows the field.
const StyledSelect = lazy(() =>
  import("./StyledSelect").then((module) => ({ default: module.StyledSelect })),
);

/** `StyledSelect`, loaded on first use; an empty field of the same size stands in meanwhile. */
export function LazyStyledSelect<Option extends SelectOption>(props: StyledSelectProps<Option>) {
  const fieldClasses = ["loginInput", "selectField", props.className].filter(Boolean).join(" ");
  // `lazy` drops the option type; the loaded control hands back exactly the records it was given.
  const loadedProps = props as unknown as StyledSelectProps<SelectOption>;
  return (
    <Suspense fallback={<div className={fieldClasses} />}>
      <StyledSelect {...loadedProps} />
    </Suspense>
  );
}
