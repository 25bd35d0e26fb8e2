/*
 * Checks the embed sanitiser from both sides: real embed markup must keep the attributes its frame
 * needs, while anything able to run code in the page must go. Most tests sanitise a string, parse
 * the result and look at the elements; the table of hostile strings matches patterns on the
 * cleaned text instead. Further groups cover frames that point at the app's own uploads and the
 * list of removed items that authors see.
 */
import { sanitizeEmbed, sanitizeEmbedWithReport } from "./sanitizeEmbed";

/**
 * Turns the cleaned markup back into elements in a detached div, so that tests can ask about
 * attributes and nesting without depending on how the sanitiser writes its text.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement("div");
  box.innerHTML = html;
  return box;
}

/**
 * Holds one thing to keep and one to drop: the frame with its attributes, and the script that
 * follows it.
 */
const H5P_EMBED =
  '<iframe src="https://h5p.org/h5p/embed/1290" class="resp-iframeH5P" width="1090" height="422" frameborder="0" allowfullscreen="allowfullscreen" allow="geolocation *; microphone *; camera *; midi *; encrypted-media *" title="Arithmetic Quiz"></iframe><script src="https://h5p.org/sites/all/modules/h5p/library/js/h5p-resizer.js" charset="UTF-8"></script>';

/**
 * The inline styles carry the layout: the inner box has no height of its own, and its bottom
 * padding of 56.25% (675 / 1200) makes the room that the absolutely placed frame fills. Without
 * them the frame would collapse.
 */
const GENIALLY_EMBED =
  '<div style="width: 100%;"><div style="position: relative; padding-bottom: 56.25%; padding-top: 0; height: 0;"><iframe title="מסע בזמן" class="resp-iframeGenially" frameborder="0" width="1200px" height="675px" style="position: absolute; top: 0; left: 0; width: 100%; height: 100%;" src="https://view.genial.ly/5f1a2b3c4d5e6f0012345678" type="text/html" allowscriptaccess="always" allowfullscreen="true" scrolling="yes" allownetworking="all"></iframe> </div> </div>';

const XD_EMBED =
  '<iframe class="resp-iframeXD" width="1920" height="1080" src="https://xd.adobe.com/embed/0a1b2c3d-4e5f-6071-8293-a4b5c6d7e8f9-1a2b/" frameborder="0" allowfullscreen></iframe>';

describe("embed markup of the three platforms", () => {
  it("keeps an H5P frame with its attributes and drops its resizer script", () => {
    const box = parse(sanitizeEmbed(H5P_EMBED));
    const frame = box.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe("https://h5p.org/h5p/embed/1290");
    expect(frame).toHaveClass("resp-iframeH5P");
    expect(frame.getAttribute("allow")).toContain("geolocation *");
    expect(frame.hasAttribute("allowfullscreen")).toBe(true);
    expect(frame.getAttribute("width")).toBe("1090");
    expect(frame.getAttribute("title")).toBe("Arithmetic Quiz");
    expect(box.querySelector("script")).toBeNull();
  });

  it("keeps a Genially frame inside its padded wrapper", () => {
    const box = parse(sanitizeEmbed(GENIALLY_EMBED));
    // `:scope` is the parsing box itself, so this finds the inner of the two nested divs, the one
    // with the padding.
    const wrapper = box.querySelector(":scope > div > div") as HTMLElement;
    expect(wrapper.style.paddingBottom).toBe("56.25%");
    const frame = wrapper.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toBe("https://view.genial.ly/5f1a2b3c4d5e6f0012345678");
    expect(frame).toHaveClass("resp-iframeGenially");
    expect(frame.style.position).toBe("absolute");
    expect(frame.getAttribute("scrolling")).toBe("yes");
  });

  it("keeps an XD frame", () => {
    const box = parse(sanitizeEmbed(XD_EMBED));
    const frame = box.querySelector("iframe")!;
    expect(frame.getAttribute("src")).toMatch(/^https:\/\/xd\.adobe\.com\/embed\//);
    expect(frame).toHaveClass("resp-iframeXD");
    expect(frame.getAttribute("height")).toBe("1080");
  });

  it("keeps relative frame addresses and ordinary content", () => {
    const html = '<p class="intro">שלום <b>עולם</b></p><iframe src="/content/h5p/1.html"></iframe>';
    const box = parse(sanitizeEmbed(html));
    expect(box.querySelector("p.intro b")).toHaveTextContent("עולם");
    expect(box.querySelector("iframe")!.getAttribute("src")).toBe("/content/h5p/1.html");
  });

  // With "allow-scripts" alone the framed page runs its scripts in an origin of its own. If the
  // attribute were lost, a page from the app's own address could reach into the app.
  it("keeps the sandbox that the server puts on a frame of its own pages", () => {
    const html =
      '<iframe class="resp-iframeH5P" src="/content/activities/quiz.html" sandbox="allow-scripts" allowfullscreen></iframe>';
    const frame = parse(sanitizeEmbed(html)).querySelector("iframe")!;
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts");
  });
});

describe("attack strings", () => {
  // Each row is a label for the test name and the markup to clean. The rows cover handlers,
  // elements that load or run something, addresses that carry code, and elements that would affect
  // the rest of the page, such as base, style and form.
  it.each([
    ["an image with onerror", '<img src="x" onerror="window.__hit=1">'],
    ["a script element", "<script>window.__hit=1</script>"],
    ["a frame with onload", '<iframe src="https://example.org" onload="window.__hit=1"></iframe>'],
    ["a frame with srcdoc", '<iframe srcdoc="<script>parent.__hit=1</script>"></iframe>'],
    ["a javascript: frame", '<iframe src="javascript:parent.__hit=1"></iframe>'],
    ["a javascript: link", '<a href="javascript:window.__hit=1">x</a>'],
    ["a data: frame", '<iframe src="data:text/html,<script>parent.__hit=1</script>"></iframe>'],
    ["an svg with onload", '<svg onload="window.__hit=1"><circle r="1"/></svg>'],
    ["an object", '<object data="https://example.org/x.swf"></object>'],
    ["a base element", '<base href="https://evil.example/">'],
    ["a style element", "<style>body { display: none }</style>"],
    ["a form", '<form action="https://evil.example/"><input name="a"></form>'],
    ["mixed-case handler", '<div OnMouseOver="window.__hit=1">x</div>'],
  ])("%s runs nothing", (_, attack) => {
    const clean = sanitizeEmbed(attack);
    // Matches any attribute-like "on...=" whatever its case, so the "OnMouseOver" row is covered
    // as well.
    expect(clean).not.toMatch(/\bon\w+\s*=/i);
    expect(clean).not.toMatch(/<script|<style|<object|<base|<form|srcdoc|javascript:|data:text/i);
  });

  it("is empty for empty markup", () => {
    expect(sanitizeEmbed("")).toBe("");
  });
});

describe("frames of our own uploads", () => {
  // Taken from the document's base address, the same source the sanitiser's hook compares with, so
  // the absolute row is of the same origin wherever the tests run.
  const own = new URL(document.baseURI).origin;
  // Different spellings of one folder. Parsing the address already resolves "..", "%2e%2e" and the
  // backslash; the encoded and upper-case forms survive it and are left to `pathReachesUploads`.
  // "%75" is "u", and "%2575" becomes "%75" after one decoding and "u" only after a second.
  it.each([
    ["/uploads/0123abcd.svg"],
    ["/%75ploads/0123abcd.svg"],
    ["/%2575ploads/0123abcd.svg"],
    ["/UPLOADS/0123abcd.svg"],
    ["/content/../uploads/0123abcd.svg"],
    ["/content/%2e%2e/uploads/0123abcd.svg"],
    ["/uploads\\0123abcd.svg"],
    [`${own}/uploads/0123abcd.svg`],
  ])("loses the address %s, so the frame shows nothing", (src) => {
    const report = sanitizeEmbedWithReport(`<iframe src="${src}"></iframe>`);
    // Only the address goes. The frame element stays, and the report names one attribute, not a
    // removed element.
    expect(parse(report.html).querySelector("iframe")!.hasAttribute("src")).toBe(false);
    expect(report.removed).toEqual(["src on <iframe>"]);
  });

  // The first address has an uploads path on another origin, so the path is not examined; the
  // second is of our origin, but its path merely contains the word.
  it.each([["https://h5p.example/uploads/1"], ["/content/uploads-guide.html"]])(
    "keeps a frame of %s, which is no upload of ours",
    (src) => {
      const frame = parse(sanitizeEmbed(`<iframe src="${src}"></iframe>`)).querySelector("iframe")!;
      expect(frame.getAttribute("src")).toBe(src);
    },
  );

  // The hook acts on `src` of an iframe alone, so the same folder stays usable for images.
  it("keeps a picture from the uploads", () => {
    const html = sanitizeEmbed('<img src="/uploads/0123abcd.png" alt="x">');
    expect(parse(html).querySelector("img")!.getAttribute("src")).toBe("/uploads/0123abcd.png");
  });
});

describe("sanitizeEmbedWithReport", () => {
  // A removed script counts as one entry: its text is not listed separately.
  it.each([
    ["nothing from clean markup", "<p>שלום</p>", []],
    ["a script element", "<p>x</p><script>alert(1)</script>", ["<script>"]],
    ["a handler attribute", '<img src="/a.png" onerror="x()">', ["onerror on <img>"]],
    ["srcdoc of a frame", '<iframe src="/a" srcdoc="<b>x</b>"></iframe>', ["srcdoc on <iframe>"]],
  ])("lists %s", (_, markup, removed) => {
    expect(sanitizeEmbedWithReport(markup).removed).toEqual(removed);
  });

  // The report is read from DOMPurify's `removed` list, which each run starts anew, so markup and
  // report must come from the same call.
  it("gives the same markup as the pupil's sanitiser", () => {
    const markup = '<iframe src="/a" sandbox="allow-scripts"></iframe><script>x</script>';
    expect(sanitizeEmbedWithReport(markup).html).toBe(sanitizeEmbed(markup));
  });
});
