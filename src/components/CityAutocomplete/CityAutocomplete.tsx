import { useState } from "react";
import AsyncSelect from "react-select/async";
import { useSession } from "../../api/SessionContext";
import "../formFields/formFields.css";
import { SELECT_FIELD_CLASS, selectFieldStyles } from "../selectTheme/selectTheme";
import { cityChoiceOf, createCityLookup, type CityChoice, type CityOption } from "./cityLookup";

export type { CityChoice } from "./cityLookup";

export const CITY_PLACEHOLDER = "ישוב מגורים (לא חובה)";
export const CITY_LOADING = "טוען...";
export const NO_CITIES_FOUND = "לא נמצאו תוצאות";
export const TYPE_A_CITY = "הקלד שם של עיר";

export interface CityAutocompleteProps {
  tabIndex?: number;
  onResult: (choice: CityChoice) => void;
  /** Its `name` becomes the starting search text, not a selected value. */
  chosenValue?: Pick<CityChoice, "name"> | null;
  /** Callers pass a placeholder, a style and further callbacks; the field ignores them. */
  [ignored: string]: unknown;
}

/** The optional home-town field: searches the server's cities as the user types. */
export function CityAutocomplete({ tabIndex, onResult, chosenValue }: CityAutocompleteProps) {
  const { Auth } = useSession();
  const [lookUp] = useState(() => createCityLookup(Auth));

  return (
    <AsyncSelect<CityOption, false>
      loadOptions={lookUp}
      onChange={(option) => option && onResult(cityChoiceOf(option))}
      placeholder={CITY_PLACEHOLDER}
      aria-label={CITY_PLACEHOLDER}
      defaultInputValue={chosenValue?.name || undefined}
      loadingMessage={() => CITY_LOADING}
      noOptionsMessage={({ inputValue }) => (inputValue ? NO_CITIES_FOUND : TYPE_A_CITY)}
      className={`autoCompleteComponent loginInput ${SELECT_FIELD_CLASS}`}
      classNamePrefix="cityAutocomplete"
      tabIndex={tabIndex}
      isRtl
      menuPortalTarget={document.body}
      menuPosition="fixed"
      styles={selectFieldStyles<CityOption>()}
    />
  );
}
