/*
 * Pins down which activity markup is stored and which is refused. Most cases hand a whole piece of
 * markup to `markupProblems`, which sanitises it, reads the list of removals and then the elements
 * that survived, and returns reasons. The last group calls `frameAllowed` on bare addresses, with
 * no markup parser in between. Both routes end in the same frame verdict and share one allow-list.
 */
import { frameAllowed, markupProblems } from "./markupCheck.js";

/**
 * Subdomains of this entry pass too, so the look-alikes below place the name where a careless
 * comparison would match: `h5p.example.evil.org` starts with it and `xh5p.example` ends with it.
 */
const HOSTS = ["h5p.example"];

describe("markupProblems", () => {
  // An empty list means that the removals, the surviving elements and the raw-text search for
  // script tags all stayed silent. The `allowscriptaccess` row may lose its attributes, since a
  // dropped name is reported only if it starts with "on", is `srcdoc` or holds an address.
  it.each([
    [
      "our own framed page",
      '<iframe src="{{base}}/content/a.html" sandbox="allow-scripts"></iframe>',
    ],
    ["a root-relative frame", '<iframe src="/content/a.html"></iframe>'],
    ["an allow-listed frame", '<iframe src="https://h5p.example/e/1"></iframe>'],
    ["plain content", '<p class="x">שלום <a href="https://example.org">קישור</a></p>'],
    ["the vendor's element", '<div class="exco" data-id="abc"></div>'],
    [
      "a vendor's frame with attributes the sanitiser drops harmlessly",
      '<iframe src="https://h5p.example/e/1" allowscriptaccess="always" allownetworking="all"></iframe>',
    ],
    [
      "an entity-spelled allow-listed frame",
      '<iframe src="https:&sol;&sol;h5p.example/e"></iframe>',
    ],
    ["a picture from the media library", '<img src="/uploads/0123abcd.png" alt="חזית">'],
    ["a whole document around the content", "<html><body><p>שלום</p></body></html>"],
  ])("accepts %s", (_, markup) => expect(markupProblems(markup, HOSTS)).toEqual([]));

  it.each([
    ["a script tag", "<SCRIPT>alert(1)</SCRIPT>"],
    ["a split script tag", "< script >alert(1)</script>"],
    ["a style tag", "<style>body{}</style>"],
    ["an object", '<object data="x.swf"></object>'],
    ["a handler", '<div onclick="x()">x</div>'],
    ["srcdoc", '<iframe src="/a" srcdoc="<script>x</script>"></iframe>'],
    ["an entity-hidden scheme", '<a href="java&#x73;cript:x">x</a>'],
    ["a tab-split scheme", '<a href="java\tscript:x">x</a>'],
    ["an html data address", '<iframe src="data:text/html,<b>x</b>"></iframe>'],
    ["a protocol-relative frame", '<iframe src="//evil.example/x"></iframe>'],
    ["a look-alike host", '<iframe src="https://h5p.example.evil.org/x"></iframe>'],
    ["a frame without an address", "<iframe></iframe>"],
    ["an out-of-range entity", '<a href="&#99999999;javascript:x">x</a>'],
    ["a handler after a quoted >", '<div title=">" onclick="x()">x</div>'],
    ["a handler after a quoted > in single quotes", "<img alt='>' src=x onerror=alert(1)>"],
    ["an unquoted handler", "<img src=x onerror=alert(1)>"],
    ["a leading style", "<style>*{}</style><p>x</p>"],
    ["a scheme split by an entity tab", '<a href="ja&Tab;vascript:x">x</a>'],
    ["a script address in SVG", '<svg><a xlink:href="javascript:x"><text>x</text></a></svg>'],
    ["a frame whose host hides behind a backslash", '<iframe src="/\\evil.example/x"></iframe>'],
    ["a frame whose second slash is an entity", '<iframe src="/&sol;evil.example/x"></iframe>'],
    ["a frame whose second slash is a number", '<iframe src="/&#47;evil.example/x"></iframe>'],
    [
      "a frame whose slashes are entities",
      '<iframe src="https:&sol;&sol;evil.example/x"></iframe>',
    ],
    [
      "a frame with a look-alike user part",
      '<iframe src="https://h5p.example@evil.example/"></iframe>',
    ],
    [
      "a frame with a backslash before the user part",
      '<iframe src="https://evil.example\\@h5p.example/"></iframe>',
    ],
    ["a plain http frame of an allowed host", '<IFRAME SRC="http://h5p.example/x"></IFRAME>'],
    ["a javascript frame", '<iframe src="javascript:alert(1)"></iframe>'],
  ])("refuses %s", (_, markup) => expect(markupProblems(markup, HOSTS).length).toBeGreaterThan(0));
});

describe("frames of uploads", () => {
  // Each row has to be recognised as the uploads folder after decoding and path resolution. `%75`
  // is "u", and `%2575` becomes `%75` after one decoding, so a single pass would miss it.
  it.each([
    ["/uploads/0123abcd.svg"],
    ["{{base}}/uploads/0123abcd.svg"],
    ["/%75ploads/0123abcd.svg"],
    ["/%2575ploads/0123abcd.svg"],
    ["/UPLOADS/0123abcd.svg"],
    ["/Uploads/0123abcd.svg"],
    ["/content/../uploads/0123abcd.svg"],
    ["/content/%2e%2e/uploads/0123abcd.svg"],
    ["/content/..%2Fuploads/0123abcd.svg"],
    ["/uploads\\0123abcd.svg"],
    ["/uploads"],
    ["{{base}}/orvale/uploads/0123abcd.svg"],
  ])("refuses a frame of %s, whatever its spelling", (src) => {
    const problems = markupProblems(`<iframe src="${src}"></iframe>`, HOSTS);
    // Exactly one reason, and the one about uploaded files: the general allow-list message would
    // not tell the author to use an `<img>` tag instead.
    expect(problems).toEqual([expect.stringMatching(/קובץ שהועלה/)]);
  });
});

describe("frameAllowed", () => {
  // False covers both refusals, foreign hosts and uploads. Beginning with `{{base}}` is not
  // enough: `{{base}}/content/a.html` passes, while `{{base}}.evil.example/x` and
  // `{{base}}//evil.example/x` do not.
  it.each([
    ["https://h5p.example/x", true],
    ["https://sub.h5p.example/x", true],
    ["https://xh5p.example/x", false],
    ["http://h5p.example/x", false],
    ["not an address", false],
    ["/\\evil.example/x", false],
    ["{{base}}//evil.example/x", false],
    ["{{base}}.evil.example/x", false],
    ["/uploads/a.png", false],
    ["{{base}}/content/a.html", true],
    ["/content/a.html", true],
  ])("%s → %s", (src, allowed) => expect(frameAllowed(src, HOSTS)).toBe(allowed));
});
