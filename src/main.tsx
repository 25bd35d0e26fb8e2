import { start } from "./app/start";
import { browserPlatform } from "./platform/browserPlatform";

void start(browserPlatform, document.getElementById("root") as HTMLElement);
