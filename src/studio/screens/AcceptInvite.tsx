/*
 * Turns the token in an invitation link into a signed-in session. Submitting compares the two
 * passwords in the browser, sends the token with the password, then signs in with the email from
 * that answer and the same password. The order is fixed, because the email is known only once the
 * invitation is accepted. Failures appear beside the fields they name or in a single alert above
 * the button.
 */
import { useState, type FormEvent } from "react";
import { useNavigate, useParams } from "react-router-dom";
import { TextField } from "../parts/TextField";
import { useStudio } from "../StudioContext";

/** The one-time link of an invitation: the new staff member chooses a password and is signed in. */
export function AcceptInvite() {
  const store = useStudio();
  const navigate = useNavigate();
  const { token = "" } = useParams();
  const [password, setPassword] = useState("");
  const [repeat, setRepeat] = useState("");
  const [fields, setFields] = useState<Record<string, string>>({});
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Checked before any request, so a mismatch costs no call and leaves the button enabled.
    if (password !== repeat) {
      setFields({ repeat: "הסיסמאות אינן זהות" });
      return;
    }
    // Stays set across both calls, so the form cannot send the token twice while one is pending.
    setBusy(true);
    const accepted = await store.api.acceptInvite(token, password);
    if (!accepted.ok) {
      setBusy(false);
      setFields(accepted.failure.fields);
      // Messages beside the fields replace the general one: `{ password: "…" }` has one key and
      // gives null, while `{}` has none and shows the failure's own message.
      setError(Object.keys(accepted.failure.fields).length ? null : accepted.failure.message);
      return;
    }
    const failure = await store.signIn(accepted.data.email, password);
    setBusy(false);
    // `replace` takes the invitation page out of the history, so Back does not return to its form.
    if (failure) setError(failure);
    else navigate("/places", { replace: true });
  }

  return (
    <main className="studio-sign-in">
      <section className="studio-card">
        <h1>
          <img src="../myIcons/app-icon.svg" alt="" />
          הצטרפות לסטודיו
        </h1>
        <p>בחרו סיסמה לחשבון הצוות שלכם (10 תווים לפחות).</p>
        <form onSubmit={(event) => void submit(event)} noValidate>
          <TextField
            label="סיסמה"
            error={fields.password}
            type="password"
            autoComplete="new-password"
            dir="ltr"
            value={password}
            onValue={setPassword}
          />
          <TextField
            label="הסיסמה שוב"
            error={fields.repeat}
            type="password"
            autoComplete="new-password"
            dir="ltr"
            value={repeat}
            onValue={setRepeat}
          />
          {error && (
            <p className="studio-form-error" role="alert">
              {error}
            </p>
          )}
          <button type="submit" className="studio-button" disabled={busy}>
            {busy ? "שומר…" : "שמירת הסיסמה וכניסה"}
          </button>
        </form>
      </section>
    </main>
  );
}
