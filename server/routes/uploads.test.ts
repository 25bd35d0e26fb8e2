/*
 * Tests picture uploads from the request to the file served back. The first two suites send data
 * URLs through both upload routes, once with a working disk and once with a file system that fails
 * halfway, and then look at the answer, the stored path and the upload directory. The third places
 * files in the directory directly and asks for them under many spellings of the URL, checking that
 * the drawing comes only with sandboxing headers. Each suite starts its own server and shares it
 * among its tests, so files from earlier tests may still be there.
 */
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import sharp from "sharp";
import type { UploadFileSystem } from "../uploads/uploadStore.js";
import { startTestServer, tempDir, type TestServer } from "../testing/harness.js";
import { ADMIN, staffSignIn } from "../testing/staff.js";

const MARKUP = "<html><body onload=alert(1)><script>alert(document.cookie)</script></body></html>";
const SVG = `<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>`;
/**
 * The declared type is whatever the caller passes and is not checked against the bytes, which lets
 * the tests send an SVG labelled as a PNG.
 */
const dataUrl = (type: string, bytes: Buffer | string) =>
  `data:${type};base64,${Buffer.from(bytes).toString("base64")}`;
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: "#3a7" } });
// The EXIF entry that points to the GPS block: tag 0x8825 of type LONG, little-endian.
const GPS_POINTER = Buffer.from([0x25, 0x88, 0x04, 0x00]);
/**
 * The 3000-pixel side exceeds the 2048 bound, so the same photo tests resizing as well as the
 * removal of metadata. IFD3 holds the GPS entries, and the maker's name gives a second trace that
 * can be searched for as plain bytes.
 */
const photoWithPosition = () =>
  solid(3000, 1500)
    .withExif({
      IFD0: { Make: "PhoneMaker" },
      IFD3: { GPSLatitudeRef: "N", GPSLatitude: "32/1 47/1 38/1" },
    })
    .jpeg()
    .toBuffer();

/** The two ways a picture reaches the server: a pupil's profile and the studio's media library. */
function uploaders(server: () => TestServer) {
  // The server comes in as a function because uploaders runs while the suite is being declared,
  // before beforeAll has assigned the variable. It is called only inside a test.
  return {
    async profile(src: string) {
      // A random name signs in a different pupil for each upload, so a picture saved by an earlier
      // test cannot be read back as the result of this one.
      const token = await server().signIn(`מעלה ${Math.random()}`);
      const response = await server().call("POST", "/api/CustomUsers/updateUser", {
        token,
        body: { userData: { mainImageId: { src, type: "image" }, city: true } },
      });
      // The path is read from the pupil's profile, not from the update's answer. After a refused
      // upload it therefore shows whether the profile was left without a picture.
      const details = await server().call("GET", "/api/CustomUsers/getMainInfo", { token });
      return { response, path: details.json().path as string | null };
    },
    async media(src: string) {
      const admin = await staffSignIn(server(), ADMIN.email, ADMIN.password);
      const response = await server().call("POST", "/api/studio/media", {
        token: admin,
        body: { name: "תמונה", dataUrl: src },
      });
      return {
        response,
        path: response.statusCode === 200 ? (response.json().path as string) : null,
      };
    },
  };
}

/**
 * The directory may not exist before a first upload; that counts as no files instead of throwing.
 */
const storedFiles = (server: TestServer) =>
  fs.existsSync(server.env.UPLOADS_DIR) ? fs.readdirSync(server.env.UPLOADS_DIR) : [];

describe("an uploaded picture", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ ADMIN_PASSWORD: ADMIN.password });
  });
  afterAll(() => server.close());
  const upload = uploaders(() => server);

  // Every case below runs once per route, and the route's name doubles as the key into the
  // uploaders object.
  describe.each([["profile"], ["media"]] as const)("through the %s upload", (route) => {
    it.each([
      ["an SVG drawing with a script", dataUrl("image/svg+xml", SVG)],
      ["an SVG drawing sent as a PNG", dataUrl("image/png", SVG)],
      ["an HTML page sent as a GIF", dataUrl("image/gif", `GIF89a${MARKUP}`)],
      ["an HTML page", dataUrl("text/html", MARKUP)],
    ])("refuses %s and stores nothing", async (_, src) => {
      // The server is shared, so the directory need not be empty; comparing with a snapshot shows
      // that this upload added nothing.
      const before = storedFiles(server);
      const { response, path: stored } = await upload[route](src);
      expect([400, 422]).toContain(response.statusCode);
      // Any Hebrew letter will do: the user must get a readable message, whatever its wording.
      expect(JSON.stringify(response.json())).toMatch(/[א-ת]/);
      expect(stored).toBeNull();
      expect(storedFiles(server)).toEqual(before);
    });

    it("stores a photo without its GPS position, within the bound, and serves it", async () => {
      const photo = await photoWithPosition();
      // Proves that the source really contains the GPS pointer. Without this, finding no EXIF in
      // the served file could just mean that there was none to remove.
      expect((await sharp(photo).metadata()).exif?.includes(GPS_POINTER)).toBe(true);
      const { response, path: stored } = await upload[route](dataUrl("image/jpeg", photo));
      expect(response.statusCode).toBe(200);
      expect(stored).toMatch(/^\/uploads\/[a-f0-9]{32}\.jpg$/);
      const served = await server.call("GET", stored!);
      expect(served.headers["content-type"]).toBe("image/jpeg");
      const metadata = await sharp(served.rawPayload).metadata();
      expect(metadata.exif).toBeUndefined();
      expect(served.rawPayload.includes(Buffer.from("PhoneMaker"))).toBe(false);
      // The longer side is what is bounded. The looser limit of 2048 holds for both routes, since
      // a profile picture is cut to 1024; the exact sizes are tested separately.
      expect(Math.max(metadata.width, metadata.height)).toBeLessThanOrEqual(2048);
    });

    it("stores only the pixels of a polyglot", async () => {
      // A complete PNG with markup appended after its end. Image decoders stop at the PNG's end
      // marker, so the file counts as a valid picture and is accepted, and only re-encoding drops
      // the tail.
      const polyglot = Buffer.concat([await solid(16, 16).png().toBuffer(), Buffer.from(MARKUP)]);
      const { response, path: stored } = await upload[route](dataUrl("image/png", polyglot));
      expect(response.statusCode).toBe(200);
      const served = await server.call("GET", stored!);
      expect(served.rawPayload.includes(Buffer.from("<script"))).toBe(false);
      expect((await sharp(served.rawPayload).metadata()).format).toBe("png");
    });
  });

  it("keeps a profile picture smaller than a place picture", async () => {
    // Larger than both limits, so each result shows its route's own bound. As the picture is
    // square, checking the width is enough.
    const big = dataUrl("image/png", await solid(2500, 2500).png().toBuffer());
    const profile = await upload.profile(big);
    const media = await upload.media(big);
    const sideOf = async (address: string | null) =>
      (await sharp((await server.call("GET", address!)).rawPayload).metadata()).width;
    expect(await sideOf(profile.path)).toBe(1024);
    expect(await sideOf(media.path)).toBe(2048);
  });
});

describe("a disk that cannot take the upload", () => {
  let server: TestServer;
  let written: string[];
  beforeAll(async () => {
    written = [];
    // Writes half of the file, then fails as a full disk does.
    const fullDisk: UploadFileSystem = {
      mkdir: (directory, options) => fs.promises.mkdir(directory, options),
      async writeFile(file, data) {
        // Recorded before the failure, so the test can tell a write that failed from an upload
        // that never got as far as writing.
        written.push(file);
        // Real bytes do reach the disk: of 101 bytes, the first 50. That gives the server an
        // actual partial file to clean up.
        await fs.promises.writeFile(file, data.subarray(0, data.length >> 1));
        throw Object.assign(new Error("ENOSPC: no space left on device, write"), {
          code: "ENOSPC",
        });
      },
      rename: (from, to) => fs.promises.rename(from, to),
      // Removal goes to the real disk, as do the other operations here, so the server's cleanup
      // truly takes effect and can be observed.
      rm: (file, options) => fs.promises.rm(file, options),
      readFile: (file) => fs.promises.readFile(file),
    };
    server = await startTestServer(
      { ADMIN_PASSWORD: ADMIN.password },
      { uploadFileSystem: fullDisk },
    );
  });
  afterAll(() => server.close());
  const upload = uploaders(() => server);

  it.each([["profile"], ["media"]] as const)(
    "answers the %s upload 503 CANNOT_SAVE and leaves no file behind",
    async (route) => {
      const picture = dataUrl("image/png", await solid(64, 64).png().toBuffer());
      const { response, path: stored } = await upload[route](picture);
      expect(response.statusCode).toBe(503);
      expect(response.json().error).toMatchObject({ statusCode: 503, code: "CANNOT_SAVE" });
      expect(response.json().error.message).toMatch(/[א-ת]/);
      expect(response.headers["retry-after"]).toBeDefined();
      expect(stored).toBeNull();
      // Guards the next check: an empty directory proves a cleanup only if something was written
      // first.
      expect(written.length).toBeGreaterThan(0);
      expect(storedFiles(server)).toEqual([]);
    },
  );

  // Relies on running after the failed uploads above, on the same server. Run alone, it would find
  // an empty list anyway.
  it("lists nothing new in the media library", async () => {
    const admin = await staffSignIn(server, ADMIN.email, ADMIN.password);
    const list = await server.call("GET", "/api/studio/media", { token: admin });
    expect(list.json()).toEqual([]);
  });
});

describe("everything served under /uploads/", () => {
  let server: TestServer;
  const dir = tempDir();
  beforeAll(async () => {
    // A built app beside the uploads, so that its catch-all route takes part in the routing.
    fs.mkdirSync(path.join(dir, "dist"), { recursive: true });
    fs.writeFileSync(path.join(dir, "dist", "index.html"), "<!doctype html><title>app</title>");
    server = await startTestServer({}, {}, dir);
    // A drawing stored before uploads were re-encoded: it must still be served harmlessly.
    fs.mkdirSync(server.env.UPLOADS_DIR, { recursive: true });
    // Written straight into the directory, since the upload routes refuse an SVG. It has to wait
    // until the server has started, because the directory's path is taken from the server's env.
    fs.writeFileSync(path.join(server.env.UPLOADS_DIR, "old.svg"), SVG);
    fs.writeFileSync(path.join(server.env.UPLOADS_DIR, ".half.png.partial"), "x");
  });
  afterAll(() => server.close());

  const expectSandboxed = (response: { headers: Record<string, unknown> }) => {
    const policy = String(response.headers["content-security-policy"]);
    // Matches sandbox only as a complete directive: "sandbox allow-scripts" would fail, because a
    // semicolon or the end of the policy must follow the word.
    expect(policy).toMatch(/(^|; )sandbox(;|$)/);
    expect(policy).toMatch(/default-src 'none'/);
    expect(policy).toMatch(/frame-ancestors 'none'/);
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
  };

  // Spellings that all lead to the stored drawing. For example %75 is "u", %6f is "o" and %2e is
  // ".", so a single decoding gives /uploads/old.svg; others need a dot segment, a doubled slash
  // or a backslash resolved.
  it.each([
    ["/uploads/old.svg"],
    ["/%75ploads/old.svg"],
    ["/%75%70%6c%6f%61%64%73/old.svg"],
    ["/%75%70%6C%6F%61%64%73/old.svg"],
    ["/uploads/%6fld.svg"],
    ["/uploads/old%2esvg"],
    ["/uploads//old.svg"],
    ["/uploads/./old.svg"],
    ["/uploads/%2e/old.svg"],
    ["/content/../uploads/old.svg"],
    ["/uploads/x/../old.svg"],
    ["/uploads\\old.svg"],
    ["/uploads/old.svg?download=1"],
  ])("serves %s sandboxed and unsniffed", async (url) => {
    const response = await server.call("GET", url);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(SVG);
    expectSandboxed(response);
  });

  // Near misses. In %2575 the %25 decodes to "%", so one decoding leaves the literal text
  // %75ploads; decoding twice would reach the file. The others vary the letter case, encode the
  // slash or add something to the path.
  it.each([
    ["/%2575ploads/old.svg"],
    ["/%252575ploads/old.svg"],
    ["/uploads%2Fold.svg"],
    ["/%75ploads%2fold.svg"],
    ["/UPLOADS/old.svg"],
    ["/Uploads/old.svg"],
    ["/uPlOaDs/old.svg"],
    ["//uploads/old.svg"],
    ["/uploads/old.svg/"],
    ["/uploads/old.svg%00"],
    ["/uploads/old.svg;.png"],
  ])("never serves the file as anything else at %s", async (url) => {
    const response = await server.call("GET", url);
    expect(response.body).not.toContain("<script>");
    // The status is left open, but a 200 must carry the same headers, even when the body is not
    // the drawing.
    if (response.statusCode === 200) expectSandboxed(response);
  });

  it.each([["/uploads/.half.png.partial"], ["/%75ploads/%2ehalf.png.partial"]])(
    "never serves an upload still being written at %s",
    async (url) => expect((await server.call("GET", url)).statusCode).toBe(404),
  );

  it("decides the same over a real connection, whatever the request line holds", async () => {
    // Port 0 lets the system pick a free one, which is then read from the returned address.
    const address = await server.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = new URL(address);
    // Writes the request line by hand, because URL parsing in an ordinary client would resolve dot
    // segments and turn backslashes into slashes before sending.
    const ask = (target: string) =>
      new Promise<string>((resolve, reject) => {
        // "Connection: close" makes the server end the connection after its answer, and that end
        // event is what resolves the promise.
        const socket = net.connect(Number(port), "127.0.0.1", () =>
          socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
        );
        let answer = "";
        // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
        socket.on("data", (chunk) => (answer += chunk.toString("latin1")));
        socket.on("end", () => resolve(answer));
        socket.on("error", reject);
      });
    const served: string[] = [];
    for (const target of [
      "/%75ploads/old.svg",
      "/%75%70%6C%6F%61%64%73/old.svg",
      "/uploads\\old.svg",
      "/uploads/./old.svg",
      "/x/../uploads/old.svg",
      "/%2575ploads/old.svg",
      "/UPLOADS/old.svg",
      "//uploads/old.svg",
      "http://x/%75ploads/old.svg",
    ]) {
      const answer = await ask(target);
      const [head = "", body = ""] = answer.split("\r\n\r\n");
      // Only answers that contain the drawing's script are held to the headers; a target that ends
      // elsewhere passes without a check.
      if (body.includes("<script>")) {
        // Collected so that the loop cannot pass by serving nothing: at least the two targets
        // named below must have returned the drawing. Others may be in the list too.
        served.push(target);
        expect(head, target).toMatch(/content-security-policy: sandbox; default-src 'none'/i);
        expect(head, target).toMatch(/x-content-type-options: nosniff/i);
      }
    }
    // The spellings the router decodes reach the file, and were checked above.
    expect(served).toEqual(
      expect.arrayContaining(["/%75ploads/old.svg", "http://x/%75ploads/old.svg"]),
    );
  });

  it("sandboxes a HEAD request and an answer that the file is unchanged", async () => {
    const first = await server.call("GET", "/uploads/old.svg");
    // Injected directly so that the method can be HEAD. Its headers must match those of a GET,
    // although no body is sent.
    const head = await server.app.inject({ method: "HEAD", url: "/%75ploads/old.svg" });
    expectSandboxed(head);
    // The ETag comes from the plain spelling and is sent back with the encoded one. Both reach the
    // same file, so the answer is 304, which has to carry the sandboxing headers as well.
    const again = await server.call("GET", "/%75ploads/old.svg", {
      headers: { "if-none-match": String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expectSandboxed(again);
  });
});
