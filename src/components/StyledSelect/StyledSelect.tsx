import Select from "react-select";
import type { CSSProperties } from "react";
import "../formFields/formFields.css";
import { SELECT_FIELD_CLASS, selectFieldStyles } from "../selectTheme/selectTheme";

export const NO_MATCHING_OPTIONS = "לא נמצאו תוצאות";

export interface SelectOption {
  value: string | number;
  label: string;
}

export interface StyledSelectProps<Option extends SelectOption> {
  options: readonly Option[];
  onChange: (option: Option) => void;
  placeholder?: string;
  /** Its `name` becomes the starting search text, not a selected value. */
  chosenValue?: { name?: string | null } | null;
  /** Extra classes, after "loginInput". */
  className?: string;
  tabIndex?: number;
  onBlur?: () => void;
  /** Accepted for the callers' sake and ignored. */
  style?: CSSProperties;
  /** Accepted for the callers' sake and ignored: the list always opens at the page-level layer. */
  zIndex?: string | number;
}

/** A searchable select whose list opens in a page-level layer above every other one. */
export function StyledSelect<Option extends SelectOption>({
  options,
  onChange,
  placeholder,
  chosenValue,
  className,
  tabIndex,
  onBlur,
}: StyledSelectProps<Option>) {
  return (
    <Select<Option, false>
      options={options}
      onChange={(option) => option && onChange(option)}
      placeholder={placeholder}
      aria-label={placeholder}
      defaultInputValue={chosenValue?.name || undefined}
      className={["loginInput", SELECT_FIELD_CLASS, className].filter(Boolean).join(" ")}
      classNamePrefix="styledSelect"
      tabIndex={tabIndex}
      onBlur={() => onBlur?.()}
      isRtl
      isSearchable
      noOptionsMessage={() => NO_MATCHING_OPTIONS}
      menuPortalTarget={document.body}
      menuPosition="fixed"
      styles={selectFieldStyles<Option>()}
    />
  );
}
