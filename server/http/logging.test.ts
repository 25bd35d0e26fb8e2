import { PassThrough } from "node:stream";
import { demoToken, startTestServer } from "../testing/harness.js";

describe("the server's logs", () => {
  it("hold no session token, cookie or identity token, even at the most detailed level", async () => {
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.on("data", (chunk: Buffer) => lines.push(chunk.toString()));
    const server = await startTestServer(
      { LOG_LEVEL: "trace" },
      { logger: true, logStream: stream },
    );

    const idToken = demoToken("רושמת ביומן");
    const signedIn = await server.call("POST", "/loginGoogle", {
      body: { idToken, device: "android", classroomId: 1, realm: "רושמת ביומן" },
    });
    const keys = signedIn.json().res;
    await server.call("GET", "/api/CustomUsers/getMainInfo", { token: keys.access_token });
    await server.call("POST", "/api/places/fetchAllPlaces", {
      cookie: `access_token=${keys.access_token}`,
      body: {},
    });
    await server.call("POST", "/api/users_activities/finishGame", {
      token: keys.access_token,
      body: { bad: 1 },
    });
    await server.call("POST", "/api/CustomUsers/logout", { token: keys.access_token });
    await server.close();

    const log = lines.join("");
    expect(log).toContain("/api/CustomUsers/getMainInfo");
    for (const secret of [keys.access_token, keys.kl, keys.kloo, keys.klk, idToken]) {
      expect(log).not.toContain(secret);
    }
  });
});
