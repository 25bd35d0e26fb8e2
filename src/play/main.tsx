/*
 * Starts the page in the browser, handing PlayApp one set of services built on the real platform.
 * That set is created once and shared by every later render, even when the key makes PlayApp start
 * afresh.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { browserCodeScanner } from "../platform/codeScanner";
import { browserDraftStore } from "../platform/draftStore";
import { browserHttp } from "../platform/http";
import { browserPageLocation } from "../platform/pageLocation";
import { browserParentFrame } from "../platform/parentFrame";
import { PlayApp } from "./PlayApp";
import type { PlayServices } from "./playServices";
import "./play.css";

const services: PlayServices = {
  http: browserHttp,
  page: browserPageLocation,
  drafts: browserDraftStore(),
  parent: browserParentFrame,
  scanner: browserCodeScanner,
};

const root = createRoot(document.getElementById("play-root") as HTMLElement);
const render = () =>
  root.render(
    <StrictMode>
      {/* A new fragment is another attempt address: the page starts again for it. */}
      <PlayApp key={services.page.href()} services={services} />
    </StrictMode>,
  );
// Changing only the fragment does not reload a page, so without this the previous attempt would
// stay on screen.
window.addEventListener("hashchange", render);
render();
