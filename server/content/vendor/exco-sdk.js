// Local stand-in for the activity vendor's embed script. It draws every element of class "exco"
// as a frame of the vendor activity that its data-id names; each new insertion of the script
// draws again, and elements added later are drawn as they appear.
(() => {
  const script = document.currentScript;
  const pages = new URL("../content/exco/", script?.src || window.location.href);
  const VALID_ID = /^[A-Za-z0-9_-]{1,100}$/;
  const DRAWN = "data-exco-drawn";

  function notice(text) {
    const box = document.createElement("p");
    box.textContent = text;
    box.style.cssText = "margin:2em auto;text-align:center;font:1.1rem sans-serif;color:#2a3474";
    return box;
  }

  function draw(element) {
    if (element.getAttribute(DRAWN) === "1") return;
    element.setAttribute(DRAWN, "1");
    element.replaceChildren();
    const id = element.getAttribute("data-id") ?? "";
    if (!VALID_ID.test(id)) {
      element.append(notice("הפעילות לא נמצאה"));
      return;
    }
    const frame = document.createElement("iframe");
    frame.src = new URL(`${id}.html`, pages).href;
    frame.title = "פעילות";
    frame.setAttribute("sandbox", "allow-scripts");
    frame.style.cssText =
      "display:block;width:100%;height:100%;min-height:86vh;border:0;background:#fff";
    element.append(frame);
  }

  function drawAll(root) {
    if (root instanceof Element && root.matches(".exco")) draw(root);
    root.querySelectorAll?.(".exco").forEach(draw);
  }

  drawAll(document);
  if (!window.__excoObserver) {
    window.__excoObserver = new MutationObserver((changes) => {
      for (const change of changes) change.addedNodes.forEach(drawAll);
    });
    window.__excoObserver.observe(document.documentElement, { childList: true, subtree: true });
  }
})();
