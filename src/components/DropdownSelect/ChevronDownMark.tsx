/**
 * Draws a small decorative downward arrow as inline SVG, hidden from screen readers and not
 * focusable.
 */
export function ChevronDownMark() {
  return (
    <svg
      className="dropdownSelect-chevron"
      width="14"
      height="14"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M5 9l7 7 7-7"
        fill="none"
        stroke="#2A3474"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
