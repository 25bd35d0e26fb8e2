import { useEffect } from "react";
import { useStudio } from "../StudioContext";

/** Tells the page's leave guard while this editor holds typing not yet saved. */
export function useUnsavedWork(editor: string, unsaved: boolean): void {
  const store = useStudio();
  useEffect(
    function reportUnsaved() {
      store.setUnsaved(editor, unsaved);
      return function forgetUnsaved() {
        store.setUnsaved(editor, false);
      };
    },
    [store, editor, unsaved],
  );
}
