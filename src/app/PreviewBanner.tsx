/** The strip over an author's preview: what it shows, and that nothing in it is counted. */
export function PreviewBanner({ atSite }: { atSite: boolean }) {
  return (
    <div className="preview-banner" role="note" aria-label="תצוגה מקדימה">
      <strong>תצוגה מקדימה</strong>
      <span> · דבר אינו נשמר ואינו נספר</span>
      {atSite && <span> · כאילו במקום</span>}
    </div>
  );
}

/** A preview page opened again without its token (a reload, an old address): it has ended. */
export function PreviewEnded() {
  return (
    <main dir="rtl" className="preview-ended">
      <h1>התצוגה המקדימה הסתיימה</h1>
      <p>כדי לראות שוב את הטיוטות, פתחו את התצוגה כתלמיד מעורך המקום בסטודיו.</p>
    </main>
  );
}
