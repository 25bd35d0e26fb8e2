import { useRef, useState, type PointerEvent } from "react";
import type { Choice } from "../../contract/builtInActivities";
import { itemOrder } from "../drafts";
import type { FieldProps, QuestionOf } from "./fieldProps";
import { moveItem } from "./moveItem";
import { Picture } from "./Picture";
import { QuestionFrame } from "./QuestionFrame";

const itemName = (item: Choice) => item.text || item.pictureAlt || "פריט";

/**
 * Put in order: dragged by its handle, or moved a step with its arrow buttons; every move is
 * said aloud. In text mode each item takes its place from a numbered list.
 */
export function OrderField(props: FieldProps<QuestionOf<"order">>) {
  const { question, draft, onChange, textMode, disabled } = props;
  const order = itemOrder(question, draft);
  const byId = new Map(question.items.map((item) => [item.id, item]));
  const [announcement, setAnnouncement] = useState("");
  const [dragged, setDragged] = useState<string | null>(null);
  const rows = useRef(new Map<string, HTMLLIElement>());
  const buttons = useRef(new Map<string, HTMLButtonElement>());

  function move(id: string, to: number, focusButton?: "up" | "down") {
    const from = order.indexOf(id);
    const next = moveItem(order, from, to);
    onChange({ items: next });
    const item = byId.get(id);
    if (item && next.indexOf(id) !== from) {
      setAnnouncement(`${itemName(item)} הועבר למקום ${next.indexOf(id) + 1} מתוך ${next.length}`);
    }
    if (focusButton) {
      // The focus stays on the moved row: on the same arrow, or on the other one at either end.
      const place = next.indexOf(id);
      const atEnd = focusButton === "up" ? place === 0 : place === next.length - 1;
      const button = atEnd ? (focusButton === "up" ? "down" : "up") : focusButton;
      requestAnimationFrame(() => buttons.current.get(`${id}-${button}`)?.focus());
    }
  }

  function dragOver(event: PointerEvent) {
    if (!dragged) return;
    for (const [id, row] of rows.current) {
      if (id === dragged) continue;
      const box = row.getBoundingClientRect();
      if (event.clientY >= box.top && event.clientY <= box.bottom) {
        move(dragged, order.indexOf(id));
        return;
      }
    }
  }

  if (textMode) {
    return (
      <QuestionFrame {...props}>
        <p className="play-hint">בחרו לכל פריט את מקומו בסדר, מ־1 (הראשון) עד {order.length}</p>
        <ol className="play-order">
          {order.map((id, index) => {
            const item = byId.get(id) as Choice;
            const selectId = `q-${question.id}-${id}`;
            return (
              <li key={id} className="play-orderRow">
                <label htmlFor={selectId} className="play-orderText">
                  {itemName(item)}
                </label>
                <select
                  id={selectId}
                  value={index + 1}
                  disabled={disabled}
                  onChange={(event) => move(id, Number(event.target.value) - 1)}
                >
                  {order.map((_, place) => (
                    <option key={place} value={place + 1}>
                      מקום {place + 1}
                    </option>
                  ))}
                </select>
              </li>
            );
          })}
        </ol>
        <p className="play-visuallyHidden" aria-live="polite">
          {announcement}
        </p>
      </QuestionFrame>
    );
  }

  return (
    <QuestionFrame {...props}>
      <p className="play-hint">גררו את הפריטים לסדר הנכון, או הזיזו אותם בחצים</p>
      <ol className="play-order" onPointerMove={dragOver}>
        {order.map((id, index) => {
          const item = byId.get(id) as Choice;
          const name = itemName(item);
          return (
            <li
              key={id}
              ref={(row) => {
                if (row) rows.current.set(id, row);
                else rows.current.delete(id);
              }}
              className={`play-orderRow${dragged === id ? " play-orderRow--dragged" : ""}`}
            >
              <span
                className="play-dragHandle"
                aria-hidden="true"
                onPointerDown={(event) => {
                  if (disabled) return;
                  event.preventDefault();
                  event.currentTarget.releasePointerCapture?.(event.pointerId);
                  setDragged(id);
                }}
                onPointerUp={() => setDragged(null)}
              >
                ⋮⋮
              </span>
              <span className="play-orderPlace" aria-hidden="true">
                {index + 1}
              </span>
              <Picture
                src={item.picture}
                alt={item.pictureAlt}
                textMode={false}
                className="play-orderPicture"
              />
              <span className="play-orderText">{item.text}</span>
              <span className="play-orderButtons">
                <button
                  type="button"
                  ref={(button) => {
                    if (button) buttons.current.set(`${id}-up`, button);
                  }}
                  aria-label={`להקדים: ${name}`}
                  disabled={disabled || index === 0}
                  onClick={() => move(id, index - 1, "up")}
                >
                  ↑
                </button>
                <button
                  type="button"
                  ref={(button) => {
                    if (button) buttons.current.set(`${id}-down`, button);
                  }}
                  aria-label={`לאחר: ${name}`}
                  disabled={disabled || index === order.length - 1}
                  onClick={() => move(id, index + 1, "down")}
                >
                  ↓
                </button>
              </span>
            </li>
          );
        })}
      </ol>
      {dragged && (
        // Ends a drag wherever the finger is lifted.
        <div
          className="play-dragCatcher"
          onPointerMove={dragOver}
          onPointerUp={() => setDragged(null)}
          onPointerCancel={() => setDragged(null)}
        />
      )}
      <p className="play-visuallyHidden" aria-live="polite">
        {announcement}
      </p>
    </QuestionFrame>
  );
}
