// A bare Fastify process with one JSON route, on loopback: the floor the class trip's latencies are
// set beside (the same machine, the same load client, no database, no app). Prints its address.
import Fastify from "fastify";

const app = Fastify({ logger: false });
app.post("/bare", async () => ({ ok: true, res: { access_token: "bare" } }));
await app.listen({ host: "127.0.0.1", port: 0 });
const { port } = app.server.address();
console.log(`http://127.0.0.1:${port}`);
process.on("SIGTERM", () => void app.close().then(() => process.exit(0)));
