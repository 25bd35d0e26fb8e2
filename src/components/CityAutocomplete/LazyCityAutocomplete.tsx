import { Suspense } from "react";
import { lazyCode } from "../lazyCode/lazyCode";
import "../formFields/formFields.css";
import type { CityAutocompleteProps } from "./CityAutocomplete";

/** The field's code with the searchable select library: large, so fetched ahead or on first use. */
export const loadCityAutocomplete = () =>
  import("./CityAutocomplete").then((module) => ({ default: module.CityAutocomplete }));

const CityAutocomplete = lazyCode(loadCityAutocomplete);

/** `CityAutocomplete`, loaded on first use; an empty field of the same size stands in meanwhile. */
export function LazyCityAutocomplete(props: CityAutocompleteProps) {
  return (
    <Suspense fallback={<div className="autoCompleteComponent loginInput selectField" />}>
      <CityAutocomplete {...props} />
    </Suspense>
  );
}
