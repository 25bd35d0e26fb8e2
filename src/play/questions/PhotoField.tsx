import { useEffect, useId, useState } from "react";
import type { FieldProps, QuestionOf } from "./fieldProps";
import { useFieldServices } from "./FieldServices";
import { photoProblem } from "./photoRules";
import { QuestionFrame } from "./QuestionFrame";

type UploadState =
  { kind: "idle" } | { kind: "sending" } | { kind: "failed"; message: string } | { kind: "sent" };

/** A photo task: the camera or a picture from the phone, checked, shown and uploaded at once. */
export function PhotoField(props: FieldProps<QuestionOf<"photo">>) {
  const { question, draft, onChange, textMode, disabled } = props;
  const services = useFieldServices();
  const id = useId();
  const [state, setState] = useState<UploadState>({ kind: "idle" });
  const [preview, setPreview] = useState<string | null>(null);

  useEffect(
    function releaseThePreview() {
      return () => {
        if (preview) services.releaseAddress(preview);
      };
    },
    [preview, services],
  );

  async function choose(file: File | undefined) {
    if (!file) return;
    const problem = photoProblem(file);
    if (problem) {
      setState({ kind: "failed", message: problem });
      return;
    }
    setPreview(services.previewAddress(file));
    setState({ kind: "sending" });
    const [receipt, failure] = await services.uploadPhoto(file);
    if (failure) {
      setState({
        kind: "failed",
        message:
          failure.kind === "refused"
            ? failure.message
            : failure.kind === "expired"
              ? "כתובת הפעילות פגה. חזרו לכרטיס האתר ופתחו את הפעילות שוב"
              : "שליחת התמונה נכשלה. בדקו את החיבור ונסו שוב",
      });
      return;
    }
    setState({ kind: "sent" });
    onChange({ photo: receipt.photo, photoName: file.name });
  }

  const status =
    state.kind === "sending"
      ? "שולחים את התמונה…"
      : state.kind === "failed"
        ? state.message
        : draft?.photo
          ? `התמונה נשלחה${draft.photoName ? `: ${draft.photoName}` : ""}`
          : "";
  return (
    <QuestionFrame {...props}>
      <label className="play-button play-button--secondary play-fileButton" htmlFor={id}>
        {draft?.photo ? "צילום תמונה אחרת" : "צילום או בחירת תמונה"}
      </label>
      <input
        id={id}
        className="play-fileInput"
        type="file"
        accept="image/*"
        capture="environment"
        disabled={disabled || state.kind === "sending"}
        aria-label={`תמונה עבור: ${question.prompt}`}
        onChange={(event) => {
          void choose(event.target.files?.[0]);
          event.target.value = "";
        }}
      />
      {preview && !textMode && (
        <img className="play-photoPreview" src={preview} alt="התמונה שבחרתם" />
      )}
      <p
        className={`play-status${state.kind === "failed" ? " play-status--error" : ""}`}
        role={state.kind === "failed" ? "alert" : "status"}
      >
        {status}
      </p>
    </QuestionFrame>
  );
}
