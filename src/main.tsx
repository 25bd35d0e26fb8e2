import { session } from "./api/Auth";
import { start } from "./app/start";
import { isPreviewStart } from "./contract/previewMark";
import { browserPlatform } from "./platform/browserPlatform";

const rootElement = document.getElementById("root") as HTMLElement;
// An author's preview has code of its own, loaded only when asked for.
if (isPreviewStart(browserPlatform.page.href())) {
  void import("./app/startPreview").then((preview) =>
    preview.startPreview(browserPlatform, rootElement),
  );
} else {
  void start(browserPlatform, session, rootElement);
}
