import { frameAllowed, markupProblems } from "./markupCheck.js";

const HOSTS = ["h5p.example"];

describe("markupProblems", () => {
  it.each([
    [
      "our own framed page",
      '<iframe src="{{base}}/content/a.html" sandbox="allow-scripts"></iframe>',
    ],
    ["a root-relative frame", '<iframe src="/content/a.html"></iframe>'],
    ["an allow-listed frame", '<iframe src="https://h5p.example/e/1"></iframe>'],
    ["plain content", '<p class="x">שלום <a href="https://example.org">קישור</a></p>'],
    ["the vendor's element", '<div class="exco" data-id="abc"></div>'],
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
  ])("refuses %s", (_, markup) => expect(markupProblems(markup, HOSTS).length).toBeGreaterThan(0));
});

describe("frameAllowed", () => {
  it.each([
    ["https://h5p.example/x", true],
    ["https://sub.h5p.example/x", true],
    ["https://xh5p.example/x", false],
    ["http://h5p.example/x", false],
    ["not an address", false],
  ])("%s → %s", (src, allowed) => expect(frameAllowed(src, HOSTS)).toBe(allowed));
});
