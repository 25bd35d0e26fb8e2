/**
 * Drawn inline rather than loaded from a file: without a network the browser may have no copy of a
 * picture it has not shown yet.
 */
export function OfflinePicture() {
  return (
    <svg className="offlinePicture" viewBox="0 0 96 96" role="img" aria-label="אין רשת">
      <circle cx="48" cy="48" r="46" fill="#eceff1" />
      <path
        d="M20 42a40 40 0 0 1 56 0M29 52a27 27 0 0 1 38 0M38 62a14 14 0 0 1 20 0"
        fill="none"
        stroke="#9aa0a6"
        strokeWidth="6"
        strokeLinecap="round"
      />
      <circle cx="48" cy="72" r="5" fill="#9aa0a6" />
      <path d="M22 22l52 52" stroke="#e53935" strokeWidth="6" strokeLinecap="round" />
    </svg>
  );
}
