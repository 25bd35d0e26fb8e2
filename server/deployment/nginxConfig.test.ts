// The README's example proxy configuration, read as nginx reads its files, against what the
// server expects from a proxy in front of it.
import fs from "node:fs";
import path from "node:path";
import { loadConfig } from "../config.js";
import { KEEP_ALIVE_MS } from "../http/connections.js";
import { CONTENT_FILE_LIMIT } from "../routes/studioImport.js";
import { repoRoot } from "../testing/processes.js";

/**
 * One nginx directive. block is null when it ends with a semicolon and an array, possibly empty,
 * when it has braces.
 */
interface Directive {
  name: string;
  args: string[];
  block: Directive[] | null;
}

/**
 * Splits the text into words, quoted strings without their quotes, and the marks { } and ;. For
 * example, listen 443 ssl; gives the four tokens listen, 443, ssl and ;.
 */
function tokens(text: string): string[] {
  const found: string[] = [];
  // The comment alternative comes first so that braces, quotes and semicolons after a # are
  // swallowed with it and never reach the parser.
  const pattern = /#[^\n]*|"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([{};])|([^\s{};"'#]+)/g;
  for (const match of text.matchAll(pattern)) {
    if (match[0].startsWith("#")) continue;
    // Uses ?? and not ||, because an empty quoted string is a real argument. The Connection header
    // test depends on it staying in the list.
    found.push(match[1] ?? match[2] ?? match[3] ?? match[4]!);
  }
  return found;
}

/**
 * Recursive descent over the tokens. All levels share the one cursor in at, so when a nested call
 * returns at its closing brace, the outer loop goes on right after it.
 */
function parse(list: string[], at = { index: 0 }, nested = false): Directive[] {
  const directives: Directive[] = [];
  while (at.index < list.length) {
    const name = list[at.index++]!;
    if (name === "}") {
      if (!nested) throw new Error("a } without its {");
      return directives;
    }
    const args: string[] = [];
    while (at.index < list.length && !["{", ";", "}"].includes(list[at.index]!)) {
      args.push(list[at.index++]!);
    }
    // Takes the token that stopped the loop above. At the end of the list it is undefined, and a
    // directive cut short there throws like one that runs into a closing brace.
    const end = list[at.index++];
    if (end === "{") directives.push({ name, args, block: parse(list, at, true) });
    else if (end === ";") directives.push({ name, args, block: null });
    else throw new Error(`directive ${name} is not ended by ; or a block`);
  }
  // A nested call returns only at its closing brace, so running out of tokens inside one means the
  // block was left open.
  if (nested) throw new Error("a { without its }");
  return directives;
}

/**
 * Looks at one level only and does not descend into blocks, so callers pass the block they mean.
 */
const all = (within: Directive[], name: string) => within.filter((d) => d.name === name);
/**
 * Demands exactly one match. Comparing the lists of names makes both a missing and a repeated
 * directive fail with a readable message.
 */
const one = (within: Directive[], name: string): Directive => {
  const found = all(within, name);
  expect(found.map((d) => d.name)).toEqual([name]);
  return found[0]!;
};
/**
 * Maps each header name to its value. If a name is set twice, the later one wins.
 */
const headers = (within: Directive[]) =>
  Object.fromEntries(all(within, "proxy_set_header").map((d) => [d.args[0], d.args[1]]));

/**
 * Reads an nginx size: 20m gives 20 * 1048576 = 20971520. Text it cannot read gives NaN, which
 * fails the comparisons made with it.
 */
function bytes(size: string): number {
  const [, amount, unit] = /^(\d+)([kmg]?)$/i.exec(size) ?? [];
  const scale = { "": 1, k: 1024, m: 1024 ** 2, g: 1024 ** 3 }[(unit ?? "").toLowerCase()]!;
  return Number(amount) * scale;
}

/**
 * Reads a time in seconds or minutes, with seconds as the default: 60, 60s and 1m all give 60.
 * Other forms give NaN and fail the comparison.
 */
function seconds(time: string): number {
  const [, amount, unit] = /^(\d+)(s|m)?$/.exec(time) ?? [];
  return Number(amount) * (unit === "m" ? 60 : 1);
}

/**
 * Parsed once while the module loads, so a syntax error stops the whole file. The lookups below
 * expect upstream and server at the top level, not inside an http block.
 */
const config = parse(
  tokens(fs.readFileSync(path.join(repoRoot, "docs/deploy/nginx.conf"), "utf8")),
);
const servers = all(config, "server");
/**
 * Accepts a bare port as well as an address with one: both 443 and [::]:443 match "443", while
 * 8443 does not.
 */
const listensOn = (server: Directive, port: string) =>
  all(server.block!, "listen").some((d) => d.args[0] === port || d.args[0]!.endsWith(`:${port}`));
const https = servers.find((server) => listensOn(server, "443"))!;
const plain = servers.find((server) => listensOn(server, "80"))!;

describe("the example nginx configuration", () => {
  it("serves HTTPS with a certificate and sends plain HTTP there", () => {
    expect(all(https.block!, "listen").every((d) => d.args.includes("ssl"))).toBe(true);
    expect(one(https.block!, "ssl_certificate").args).toHaveLength(1);
    expect(one(https.block!, "ssl_certificate_key").args).toHaveLength(1);
    expect(one(plain.block!, "return").args).toEqual(["301", "https://$host$request_uri"]);
  });

  it("passes everything to the server on its default port, with the headers TRUST_PROXY reads", () => {
    const location = all(https.block!, "location").find((d) => d.args[0] === "/")!;
    const upstream = one(config, "upstream");
    // Ties proxy_pass to the name of the upstream block, so renaming one without the other fails.
    expect(one(location.block!, "proxy_pass").args).toEqual([`http://${upstream.args[0]}`]);
    // An empty environment yields the server's defaults, so a change of the default port has to be
    // made in the example too.
    const { port } = loadConfig({});
    expect(one(upstream.block!, "server").args).toEqual([`127.0.0.1:${port}`]);
    expect(headers(location.block!)).toMatchObject({
      Host: "$host",
      "X-Forwarded-For": "$remote_addr",
      "X-Forwarded-Proto": "$scheme",
    });
  });

  it("reuses connections to the server and lets them go before the server closes them", () => {
    const upstream = one(config, "upstream");
    const location = all(https.block!, "location").find((d) => d.args[0] === "/")!;
    expect(one(location.block!, "proxy_http_version").args).toEqual(["1.1"]);
    // By default nginx sends Connection: close to an upstream. An empty value drops the header,
    // which together with HTTP/1.1 lets the connection be reused.
    expect(headers(location.block!).Connection).toBe("");
    expect(Number(one(upstream.block!, "keepalive").args[0])).toBeGreaterThan(0);
    // The proxy must give up an idle connection first. Otherwise it could send a request on one
    // the server is just closing, and the client would get an error.
    expect(seconds(one(upstream.block!, "keepalive_timeout").args[0]!) * 1000).toBeLessThan(
      KEEP_ALIVE_MS,
    );
  });

  it("lets through the largest bodies the server takes: a content file, a profile picture", () => {
    const limit = bytes(one(https.block!, "client_max_body_size").args[0]!);
    // Base64 turns 3 bytes into 4 characters, and 64 KiB is left for the rest of the body. A limit
    // of 3,000,000 bytes would need 4,000,000 + 65,536 = 4,065,536.
    const picture = Math.ceil((loadConfig({}).maxUploadBytes * 4) / 3) + 64 * 1024;
    expect(limit).toBeGreaterThanOrEqual(CONTENT_FILE_LIMIT);
    expect(limit).toBeGreaterThanOrEqual(picture);
  });
});
