/*
 * Signs a person in by asking for a name in a dialog built with plain DOM calls, then making an
 * identity token from that name. The dialog's promise resolves on submit and rejects on cancel,
 * and `answerOf` turns either into an answer value. Nothing is stored between calls.
 */
import { encodeBase64Url } from "./base64url";
import "./demoSignIn.css";
import { answerOf } from "./answerOf";
import type { WebGoogleIdentity, WebGoogleSignIn } from "./types";
import { SignInCancelled } from "./cancellation";

/**
 * The identity token that the reference server accepts in demo mode. The same name always gives the
 * same `sub`, so a pupil who signs in again with the same name finds their account.
 */
export function demoIdToken(name: string): string {
  // The subject is the name itself in encoded form: "Noa" gives `demo-Tm9h`. Different names
  // therefore never share one, and Hebrew letters become plain ASCII that also fits the email
  // below.
  const sub = `demo-${encodeBase64Url(name)}`;
  return `demo.${encodeBase64Url(JSON.stringify({ sub, name, email: `${sub}@demo.orvale` }))}`;
}

/**
 * Sets DOM properties, not attributes, hence `htmlFor` and `className`. Properties go first,
 * because assigning `textContent` after the children were appended would remove them.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]>,
  ...children: Node[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(doc.createElement(tag), props);
  node.append(...children);
  return node;
}

/** Stands in for Google on a demo deployment: a small dialog that asks for the pupil's name. */
export function demoGoogleSignIn(doc: Document = document): WebGoogleSignIn {
  return {
    signIn: () => answerOf(() => askForName(doc)),
    signOut: () => answerOf(async () => undefined),
  } satisfies WebGoogleSignIn;
}

function askForName(doc: Document): Promise<WebGoogleIdentity> {
  return new Promise<WebGoogleIdentity>((resolve, reject) => {
    const input = element(doc, "input", {
      id: "demoName",
      type: "text",
      autocomplete: "name",
      required: true,
    });
    const form = element(
      doc,
      "form",
      { className: "demoSignIn-form" },
      element(doc, "h2", { id: "demoSignIn-title", textContent: "כניסת הדגמה" }),
      element(doc, "label", { htmlFor: "demoName", textContent: "שם מלא" }),
      input,
      element(doc, "button", {
        type: "submit",
        className: "demoSignIn-continue",
        textContent: "המשך",
      }),
      element(doc, "button", {
        type: "button",
        className: "demoSignIn-cancel",
        textContent: "ביטול",
      }),
    );
    const dialog = element(doc, "div", { className: "demoSignIn-dialog", dir: "rtl" }, form);
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    dialog.setAttribute("aria-labelledby", "demoSignIn-title");
    const backdrop = element(doc, "div", { className: "demoSignIn-backdrop" }, dialog);

    // Both ways out run this. Without removing the key listener, which sits on the document and
    // not in the dialog, it would outlive the dialog.
    const close = () => {
      backdrop.remove();
      doc.removeEventListener("keydown", onKey);
    };
    const cancel = () => {
      close();
      reject(new SignInCancelled("demo dialog closed"));
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") cancel();
    };

    form.addEventListener("submit", (event) => {
      // Otherwise the browser would submit the form and load a page, losing the pending sign-in.
      event.preventDefault();
      const name = input.value.trim();
      // A name of spaces trims to nothing; the promise stays pending and the person can try again.
      if (!name) {
        input.setAttribute("aria-invalid", "true");
        input.focus();
        return;
      }
      // The dialog is gone before the caller's code continues.
      close();
      resolve({ name, idToken: demoIdToken(name) });
    });
    form.querySelector(".demoSignIn-cancel")?.addEventListener("click", cancel);
    doc.addEventListener("keydown", onKey);
    doc.body.appendChild(backdrop);
    // Focus takes effect only once the input is in the document.
    input.focus();
  });
}
