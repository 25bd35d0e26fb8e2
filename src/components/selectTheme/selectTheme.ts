/*
 * Builds the react-select style overrides that fit the control into the app's own field box.
 * Border and background are cleared here, so the surrounding class has to supply the frame.
 */
import type { GroupBase, StylesConfig } from "react-select";

export const SELECT_MENU_Z_INDEX = 100;
/**
 * The lazy select writes this same class name out in its placeholder box, so a rename must be made
 * there too.
 */
export const SELECT_FIELD_CLASS = "selectField";

/** Inner height of the control: the 30 px field less its 1 px border above and below. */
const INNER_HEIGHT = 28;

/** Looks shared by the two searchable selects: texts of 2.5 units, no separator, right-aligned options. */
export function selectFieldStyles<Option>(): StylesConfig<Option, false, GroupBase<Option>> {
  const fontSize = "calc(2.5 * var(--vh))";
  const rightAligned = { textAlign: "right" as const };
  // Most entries spread `base` first so that the overrides after it win over the library's
  // defaults.
  return {
    container: (base) => ({ ...base, fontSize }),
    control: (base) => ({
      ...base,
      minHeight: INNER_HEIGHT,
      height: INNER_HEIGHT,
      border: "none",
      borderRadius: 5,
      boxShadow: "none",
      background: "transparent",
    }),
    valueContainer: (base) => ({ ...base, height: INNER_HEIGHT, padding: "0 8px" }),
    input: (base) => ({ ...base, margin: 0, padding: 0, color: "inherit" }),
    singleValue: (base) => ({ ...base, color: "inherit" }),
    placeholder: (base) => ({ ...base, color: "inherit", opacity: 0.8 }),
    indicatorSeparator: () => ({ display: "none" }),
    indicatorsContainer: (base) => ({ ...base, height: INNER_HEIGHT }),
    dropdownIndicator: (base) => ({ ...base, padding: "0 6px", color: "#0B66AC" }),
    menuPortal: (base) => ({ ...base, zIndex: SELECT_MENU_Z_INDEX }),
    // The list is drawn under the page body, outside the container, so it inherits neither its
    // font size nor its direction and sets both itself.
    menu: (base) => ({ ...base, direction: "rtl", fontSize, color: "var(--color-navy)" }),
    option: (base) => ({ ...base, ...rightAligned }),
    noOptionsMessage: (base) => ({ ...base, ...rightAligned }),
    loadingMessage: (base) => ({ ...base, ...rightAligned }),
  };
}
