/*
 * Starts the studio in the browser, inside the `studio-root` element.
 */
import { startStudio } from "./startStudio";
import { browserPlatform } from "../platform/browserPlatform";

void startStudio(browserPlatform, document.getElementById("studio-root") as HTMLElement);
