/*
 * Covers the sign-in path in the order a reply travels: sending the request and reading its JSON,
 * picking the five keys out of it, and writing them to storage. A failure along the way must come
 * out as null, not as an exception.
 */
import { loginKeysOf, LOGIN_KEYS, postSignIn, storeLoginKeys } from "./signInServer";

const keys = { klo: "o", kl: "l", access_token: "t", kloo: "oo", klk: "k" };

/**
 * Takes a function, so the rejected promise in the table below is made only when `fetch` is
 * called, inside the `try` that handles it.
 */
function fetchAnswering(answer: () => Promise<Response>) {
  return { fetch: vi.fn(answer) };
}

describe("postSignIn", () => {
  it("posts JSON to the server's base address without session headers", async () => {
    const fetchImpl = fetchAnswering(async () => Response.json({ res: keys }));
    const reply = await postSignIn(
      "https://api.example",
      "/logInIfExist",
      { idToken: "x" },
      fetchImpl,
    );
    expect(reply).toEqual({ res: keys });
    // The cast is needed because the mock is typed after `answer`, which takes no parameters,
    // though `fetch` is called with two.
    const [url, init] = fetchImpl.fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe("https://api.example/logInIfExist");
    expect(init).toMatchObject({
      method: "POST",
      headers: { Accept: "application/json", "Content-Type": "application/json" },
      body: JSON.stringify({ idToken: "x" }),
    });
    expect(init?.headers).not.toHaveProperty("Authorization");
  });

  it.each([
    [
      "an error status with a JSON body",
      async () => Response.json({ error: { statusCode: 401 } }, { status: 401 }),
      { error: { statusCode: 401 } },
    ],
    ["a body that is not JSON", async () => new Response("<html>", { status: 502 }), null],
    ["no answer at all", () => Promise.reject(new TypeError("Failed to fetch")), null],
  ])("reads %s", async (_, answer, expected) => {
    expect(await postSignIn("", "/loginGoogle", {}, fetchAnswering(answer))).toEqual(expected);
  });
});

describe("loginKeysOf", () => {
  it.each([
    ["a full res", { res: keys }, keys],
    ["no res", { error: { statusCode: 404 } }, null],
    ["res without a token", { res: { ...keys, access_token: undefined } }, null],
    ["res that is not a record", { res: "yes" }, null],
    ["nothing", null, null],
  ])("%s", (_, reply, expected) => expect(loginKeysOf(reply)).toEqual(expected));
});

describe("storeLoginKeys", () => {
  it("writes the five keys in order, to the persistent store only", () => {
    const setItem = vi.fn();
    storeLoginKeys(keys, setItem);
    // The flags are `skipCookie` true and `skipPersistent` false.
    expect(setItem.mock.calls).toEqual(LOGIN_KEYS.map((key) => [key, keys[key], true, false]));
    // The line above builds its expectation from `LOGIN_KEYS` and would pass in any order; this
    // one fixes the order itself.
    expect(LOGIN_KEYS).toEqual(["klo", "kl", "access_token", "kloo", "klk"]);
  });
});
