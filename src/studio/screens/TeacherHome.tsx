/** A teacher signs in but changes no content here. */
export function TeacherHome() {
  return (
    <section className="studio-card">
      <h1>שלום!</h1>
      <p>
        לחשבון מורה אין הרשאה לערוך תוכן בסטודיו. עריכת מקומות ופעילויות שמורה לכותבים ולמנהלים.
      </p>
    </section>
  );
}
