// The load side of the bare route: as many pupils as a class, each sending a small JSON request
// after a pause drawn like the trip's, until the rate the trip reached has been sent for a while.
// Prints one JSON document with the latencies and this process's own timer delay.
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { appConnection } from "./appClient.mjs";

const baseUrl = process.env.TRIP_URL;
const pupils = Number(process.env.TRIP_PUPILS ?? 75);
const seconds = Number(process.env.BARE_SECONDS ?? 8);
const requestsPerSecond = Number(process.env.BARE_RATE ?? 100);
if (!baseUrl) throw new Error("TRIP_URL is required");

const ownDelay = monitorEventLoopDelay({ resolution: 5 });
ownDelay.enable();
const latencies = [];
let errors = 0;
// Each pupil waits so long between requests that all of them together send the given rate.
const meanPauseMs = (pupils / requestsPerSecond) * 1000;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const until = performance.now() + seconds * 1000;

async function pupil() {
  const connection = appConnection(baseUrl);
  await sleep(Math.random() * meanPauseMs);
  while (performance.now() < until) {
    const started = performance.now();
    try {
      const answer = await connection.request("POST", "/bare", {
        headers: { Accept: "application/json", "Content-Type": "application/json" },
        body: "{}",
      });
      JSON.parse(answer.text);
      if (answer.status !== 200) errors += 1;
    } catch {
      errors += 1;
    }
    latencies.push(performance.now() - started);
    await sleep(meanPauseMs * (0.5 + Math.random()));
  }
  connection.close();
}

const loopBefore = performance.eventLoopUtilization();
const cpuBefore = process.cpuUsage();
await Promise.all(Array.from({ length: pupils }, pupil));
ownDelay.disable();
const ownCpu = process.cpuUsage(cpuBefore);
console.log(
  JSON.stringify({
    latencies,
    errors,
    ownDelayMs: { p99: ownDelay.percentile(99) / 1e6, max: ownDelay.max / 1e6 },
    ownBusy: performance.eventLoopUtilization(loopBefore).utilization,
    ownCpuMs: (ownCpu.user + ownCpu.system) / 1000,
  }),
);
