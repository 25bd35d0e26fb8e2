/*
 * Shows the sign-in form and hands its two values to the store, which answers with an error text
 * or null. The form keeps the fields, the error and a busy flag locally and does no navigation of
 * its own.
 */
import { useState, type FormEvent } from "react";
import { TextField } from "../parts/TextField";
import { useStudio } from "../StudioContext";

/** Staff sign in with their e-mail address and password. */
export function SignIn() {
  const store = useStudio();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // `noValidate` on the form turns the browser's own checks off, so the test for empty fields here
  // is what the user meets first.
  async function submit(event: FormEvent) {
    event.preventDefault();
    // An address of spaces alone counts as empty. The password is compared and sent untrimmed,
    // since spaces may belong to it.
    if (!email.trim() || !password) {
      setError("נא למלא כתובת דוא״ל וסיסמה");
      return;
    }
    setBusy(true);
    // A null answer clears the message of an earlier failed attempt.
    setError(await store.signIn(email.trim(), password));
    setBusy(false);
  }

  return (
    <main className="studio-sign-in">
      <section className="studio-card">
        <h1>
          <img src="../myIcons/app-icon.svg" alt="" />
          סטודיו התוכן
        </h1>
        <p>כניסה לצוות Orvale.</p>
        <form onSubmit={(event) => void submit(event)} noValidate>
          <TextField
            label="דוא״ל"
            type="email"
            autoComplete="username"
            dir="ltr"
            value={email}
            onValue={setEmail}
          />
          <TextField
            label="סיסמה"
            type="password"
            autoComplete="current-password"
            dir="ltr"
            value={password}
            onValue={setPassword}
          />
          {error && (
            <p className="studio-form-error" role="alert">
              {error}
            </p>
          )}
          <button type="submit" className="studio-button" disabled={busy}>
            {busy ? "מתחבר…" : "כניסה"}
          </button>
        </form>
      </section>
    </main>
  );
}
