import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import type { PhotoReceipt, PublicQuestion } from "../../contract/builtInActivities";
import type { Draft } from "../drafts";
import type { PlayResult } from "../playApi";
import { QUESTIONS } from "../testing/playFixtures";
import { FieldServicesContext, type FieldServices } from "./FieldServices";
import { QuestionField } from "./QuestionField";

const byKind = (kind: string) => QUESTIONS.find((question) => question.kind === kind)!;

function fieldServices(extra: Partial<FieldServices> = {}) {
  const uploads: Blob[] = [];
  const released: string[] = [];
  const services: FieldServices = {
    async uploadPhoto(photo) {
      uploads.push(photo);
      return [{ photo: "ph-1" }, null] as PlayResult<PhotoReceipt>;
    },
    readCode: async () => null,
    previewAddress: () => "blob:preview",
    releaseAddress: (address) => void released.push(address),
    ...extra,
  };
  return { services, uploads, released };
}

/** One question's control, keeping its draft as the page does. */
function renderField(
  question: PublicQuestion,
  { textMode = false, services = fieldServices().services } = {},
) {
  const drafts: Draft[] = [];
  function Field() {
    const [draft, setDraft] = useState<Draft | undefined>(undefined);
    return (
      <FieldServicesContext.Provider value={services}>
        <QuestionField
          question={question}
          number={1}
          count={1}
          draft={draft}
          onChange={(next) => {
            drafts.push(next);
            setDraft((current) => ({ ...current, ...next }));
          }}
          textMode={textMode}
          disabled={false}
        />
      </FieldServicesContext.Provider>
    );
  }
  render(<Field />);
  return { drafts, last: () => drafts[drafts.length - 1] };
}

const rowTexts = () =>
  screen.getAllByRole("listitem").map((row) => row.querySelector(".play-orderText")?.textContent);

describe("put in order", () => {
  it("moves an item a step with its arrows, says where it went and keeps the focus on the row", async () => {
    const user = userEvent.setup();
    const { last } = renderField(byKind("order"));
    expect(screen.getByRole("button", { name: "להקדים: התקופה העות'מאנית" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "לאחר: התקופה הממלוכית" })).toBeDisabled();

    await user.click(screen.getByRole("button", { name: "לאחר: התקופה העות'מאנית" }));
    expect(rowTexts()).toEqual(["התקופה הצלבנית", "התקופה העות'מאנית", "התקופה הממלוכית"]);
    expect(screen.getByText("התקופה העות'מאנית הועבר למקום 2 מתוך 3")).toHaveAttribute(
      "aria-live",
      "polite",
    );
    await act(() => new Promise(requestAnimationFrame));
    expect(screen.getByRole("button", { name: "לאחר: התקופה העות'מאנית" })).toHaveFocus();

    await user.keyboard("{Enter}");
    await act(() => new Promise(requestAnimationFrame));
    // Now last, its "later" arrow is disabled: the focus moves to its other one.
    expect(screen.getByRole("button", { name: "להקדים: התקופה העות'מאנית" })).toHaveFocus();
    expect(last()).toEqual({ items: ["o1", "o2", "o3"] });
  });

  it("places each item from a numbered list in text mode", async () => {
    const user = userEvent.setup();
    const { last } = renderField(byKind("order"), { textMode: true });
    expect(screen.queryByRole("button")).toBeNull();
    await user.selectOptions(screen.getByRole("combobox", { name: "התקופה הממלוכית" }), "1");
    expect(last()).toEqual({ items: ["o2", "o3", "o1"] });
    expect(screen.getByRole("combobox", { name: "התקופה הממלוכית" })).toHaveValue("1");
    expect(screen.getByText("התקופה הממלוכית הועבר למקום 1 מתוך 3")).toBeInTheDocument();
  });
});

describe("a photo task", () => {
  it.each([
    [
      "a file that is not a picture",
      new File(["%PDF"], "a.pdf", { type: "application/pdf" }),
      "אינו תמונה",
    ],
    [
      "a picture beyond the limit",
      new File([new Uint8Array(8 * 1024 * 1024 + 1)], "big.jpg", { type: "image/jpeg" }),
      "התמונה גדולה מדי",
    ],
  ])("refuses %s in Hebrew and sends nothing", async (_, file, message) => {
    const user = userEvent.setup({ applyAccept: false });
    const { services, uploads } = fieldServices();
    const { drafts } = renderField(byKind("photo"), { services });
    await user.upload(screen.getByLabelText(/תמונה עבור/), file);
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(uploads).toHaveLength(0);
    expect(drafts).toHaveLength(0);
  });

  it("shows the picture, sends it and keeps the id the server gave", async () => {
    const user = userEvent.setup();
    const { services, uploads, released } = fieldServices();
    const { last } = renderField(byKind("photo"), { services });
    const photo = new File(["jpeg"], "gate.jpg", { type: "image/jpeg" });
    await user.upload(screen.getByLabelText(/תמונה עבור/), photo);
    expect(await screen.findByText("התמונה נשלחה: gate.jpg")).toBeInTheDocument();
    expect(screen.getByAltText("התמונה שבחרתם")).toHaveAttribute("src", "blob:preview");
    expect(uploads).toEqual([photo]);
    expect(last()).toEqual({ photo: "ph-1", photoName: "gate.jpg" });
    expect(screen.getByText("צילום תמונה אחרת")).toBeInTheDocument();
    expect(released).toEqual([]);
  });

  it("lets the browser drop a preview once another photo replaces it", async () => {
    const user = userEvent.setup();
    let shown = 0;
    const { services, released } = fieldServices({ previewAddress: () => `blob:${(shown += 1)}` });
    renderField(byKind("photo"), { services });
    const input = screen.getByLabelText(/תמונה עבור/);
    await user.upload(input, new File(["1"], "one.jpg", { type: "image/jpeg" }));
    await screen.findByText("התמונה נשלחה: one.jpg");
    await user.upload(input, new File(["2"], "two.jpg", { type: "image/jpeg" }));
    await screen.findByText("התמונה נשלחה: two.jpg");
    expect(screen.getByAltText("התמונה שבחרתם")).toHaveAttribute("src", "blob:2");
    expect(released).toEqual(["blob:1"]);
  });

  it.each([
    [{ kind: "refused", message: "הקובץ אינו תמונה שאפשר לקרוא" }, "הקובץ אינו תמונה שאפשר לקרוא"],
    [{ kind: "offline" }, "שליחת התמונה נכשלה. בדקו את החיבור ונסו שוב"],
    [{ kind: "expired" }, "כתובת הפעילות פגה"],
  ] as const)("says why the server did not take it: %j", async (failure, message) => {
    const user = userEvent.setup();
    const { services } = fieldServices({ uploadPhoto: async () => [null, failure] });
    const { drafts } = renderField(byKind("photo"), { services });
    await user.upload(
      screen.getByLabelText(/תמונה עבור/),
      new File(["x"], "a.png", { type: "image/png" }),
    );
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(drafts).toHaveLength(0);
  });
});

describe("an on-site code", () => {
  it("takes the code read from a camera picture, or says none was found", async () => {
    const user = userEvent.setup();
    const answers = [null, "  ACRE-7 "];
    const { services } = fieldServices({ readCode: async () => answers.shift() ?? null });
    const { last } = renderField(byKind("code"), { services });
    const scan = screen.getByLabelText(/סריקת קוד QR עבור/);
    const sign = new File(["gif"], "sign.gif", { type: "image/gif" });

    await user.upload(scan, sign);
    expect(await screen.findByRole("alert")).toHaveTextContent("לא נמצא קוד QR בתמונה");
    await user.upload(scan, sign);
    expect(await screen.findByText("הקוד נקרא: ACRE-7")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: /מה הקוד/ })).toHaveValue("ACRE-7");
    expect(last()).toEqual({ text: "ACRE-7" });
  });

  it("takes a typed code", async () => {
    const user = userEvent.setup();
    const { last } = renderField(byKind("code"));
    await user.type(screen.getByRole("textbox", { name: /מה הקוד/ }), "שער");
    expect(last()).toEqual({ text: "שער" });
  });
});

describe("choices", () => {
  it("keeps a multiple choice in the order shown, whatever order it was ticked in", async () => {
    const user = userEvent.setup();
    const { last } = renderField(byKind("multiple"));
    await user.click(screen.getByRole("checkbox", { name: "מסגד אל־ג'זאר" }));
    await user.click(screen.getByRole("checkbox", { name: "חאן אל־עומדאן" }));
    expect(last()).toEqual({ choices: ["m1", "m3"] });
    await user.click(screen.getByRole("checkbox", { name: "מסגד אל־ג'זאר" }));
    expect(last()).toEqual({ choices: ["m1"] });
  });

  it("moves through a radio group with the arrow keys", async () => {
    const user = userEvent.setup();
    const { last } = renderField(byKind("truefalse"));
    await user.click(screen.getByRole("radio", { name: "נכון" }));
    await user.keyboard("{ArrowDown}");
    expect(screen.getByRole("radio", { name: "לא נכון" })).toBeChecked();
    expect(last()).toEqual({ value: false });
  });
});
