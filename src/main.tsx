import { session } from "./api/Auth";
import { start } from "./app/start";
import { browserPlatform } from "./platform/browserPlatform";

void start(browserPlatform, session, document.getElementById("root") as HTMLElement);
