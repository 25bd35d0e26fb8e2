import { lazy, Suspense } from "react";
import "../formFields/formFields.css";
import type { CityAutocompleteProps } from "./CityAutocomplete";

// The searchable select library is large; it is fetched when a form first shows the field.
const CityAutocomplete = lazy(() =>
  import("./CityAutocomplete").then((module) => ({ default: module.CityAutocomplete })),
);

/** `CityAutocomplete`, loaded on first use; an empty field of the same size stands in meanwhile. */
export function LazyCityAutocomplete(props: CityAutocompleteProps) {
  return (
    <Suspense fallback={<div className="autoCompleteComponent loginInput selectField" />}>
      <CityAutocomplete {...props} />
    </Suspense>
  );
}
