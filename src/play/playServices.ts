import type { CodeScanner } from "../platform/codeScanner";
import type { DraftStore } from "../platform/draftStore";
import type { HttpClient } from "../platform/http";
import type { PageLocation } from "../platform/pageLocation";
import type { ParentFrame } from "../platform/parentFrame";

/** The outside services the activity page uses: far fewer than the app's. */
export interface PlayServices {
  http: HttpClient;
  page: PageLocation;
  drafts: DraftStore;
  parent: ParentFrame;
  scanner: CodeScanner;
}
