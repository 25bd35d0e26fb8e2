import { Suspense } from "react";
import { lazyCode } from "../lazyCode/lazyCode";
import "../formFields/formFields.css";
import type { SelectOption, StyledSelectProps } from "./StyledSelect";

/** The field's code with the searchable select library: large, so fetched ahead or on first use. */
export const loadStyledSelect = () =>
  import("./StyledSelect").then((module) => ({ default: module.StyledSelect }));

const StyledSelect = lazyCode(loadStyledSelect);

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
