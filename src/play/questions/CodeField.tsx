import { useId, useState } from "react";
import type { FieldProps, QuestionOf } from "./fieldProps";
import { useFieldServices } from "./FieldServices";
import { QuestionFrame } from "./QuestionFrame";

/** An on-site code: typed, or read from a photo of the QR code posted at the site. */
export function CodeField(props: FieldProps<QuestionOf<"code">>) {
  const { question, draft, onChange, disabled } = props;
  const services = useFieldServices();
  const id = useId();
  const [scanning, setScanning] = useState(false);
  const [status, setStatus] = useState<{ text: string; error: boolean }>({
    text: "",
    error: false,
  });

  async function scan(file: File | undefined) {
    if (!file) return;
    if (!file.type.startsWith("image/")) {
      setStatus({ text: "הקובץ שנבחר אינו תמונה", error: true });
      return;
    }
    setScanning(true);
    setStatus({ text: "קוראים את הקוד…", error: false });
    const code = await services.readCode(file);
    setScanning(false);
    if (code === null || code.trim() === "") {
      setStatus({
        text: "לא נמצא קוד QR בתמונה. צלמו שוב מקרוב, או הקלידו את הקוד",
        error: true,
      });
      return;
    }
    onChange({ text: code.trim() });
    setStatus({ text: `הקוד נקרא: ${code.trim()}`, error: false });
  }

  return (
    <QuestionFrame {...props} labelFor={id}>
      <input
        id={id}
        className="play-input"
        type="text"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        value={draft?.text ?? ""}
        disabled={disabled}
        aria-describedby={`${id}-hint`}
        onChange={(event) => onChange({ text: event.target.value })}
      />
      <p className="play-hint" id={`${id}-hint`}>
        הקלידו את הקוד שמוצב באתר, או סרקו את קוד ה־QR
      </p>
      <label className="play-button play-button--secondary play-fileButton" htmlFor={`${id}-scan`}>
        סריקת קוד QR במצלמה
      </label>
      <input
        id={`${id}-scan`}
        className="play-fileInput"
        type="file"
        accept="image/*"
        capture="environment"
        disabled={disabled || scanning}
        aria-label={`סריקת קוד QR עבור: ${question.prompt}`}
        onChange={(event) => {
          void scan(event.target.files?.[0]);
          event.target.value = "";
        }}
      />
      <p
        className={`play-status${status.error ? " play-status--error" : ""}`}
        role={status.error ? "alert" : "status"}
      >
        {status.text}
      </p>
    </QuestionFrame>
  );
}
