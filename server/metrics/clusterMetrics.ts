// With WORKERS=n a scrape lands on one process, but must count them all: that process asks the
// supervisor, which gathers every worker's registry (prom-client's cluster aggregation, over the
// cluster's own message channel) and sums them.
import cluster from "node:cluster";
import type { Registry } from "prom-client";

const REQUEST = "orvale:metrics-request";
const ANSWER = "orvale:metrics-answer";
const WAIT_MS = 10_000;

interface MetricsRequest {
  type: typeof REQUEST;
  id: number;
}

interface MetricsAnswer {
  type: typeof ANSWER;
  id: number;
  text?: string;
  contentType?: string;
  error?: string;
}

const isMessage = <T extends { type: string }>(message: unknown, type: T["type"]): message is T =>
  typeof message === "object" &&
  message !== null &&
  (message as { type?: unknown }).type === type &&
  typeof (message as { id?: unknown }).id === "number";

/** In the supervisor: answers the workers' requests for the figures of all of them. */
export async function answerClusterMetrics(): Promise<void> {
  const { AggregatorRegistry } = await import("prom-client");
  const aggregator = new AggregatorRegistry();
  cluster.on("message", (worker, message: unknown) => {
    if (!isMessage<MetricsRequest>(message, REQUEST)) return;
    aggregator.clusterMetrics().then(
      (text) =>
        worker.send({
          type: ANSWER,
          id: message.id,
          text,
          contentType: aggregator.contentType,
        } satisfies MetricsAnswer),
      (error: unknown) =>
        worker.send({
          type: ANSWER,
          id: message.id,
          error: error instanceof Error ? error.message : String(error),
        } satisfies MetricsAnswer),
    );
  });
}

export interface MetricsText {
  text: string;
  contentType: string;
}

/**
 * The text a scrape answers: this process's registry alone, or in a worker every worker's figures
 * summed by the supervisor.
 */
export async function createMetricsReader(registry: Registry): Promise<() => Promise<MetricsText>> {
  const own = async () => ({ text: await registry.metrics(), contentType: registry.contentType });
  if (!cluster.isWorker || !process.send) return own;
  const { AggregatorRegistry } = await import("prom-client");
  AggregatorRegistry.setRegistries([registry]);
  // Constructing one is what makes prom-client answer the supervisor's requests in this process.
  new AggregatorRegistry();
  let next = 0;
  const waiting = new Map<number, (answer: MetricsAnswer) => void>();
  process.on("message", (message: unknown) => {
    if (!isMessage<MetricsAnswer>(message, ANSWER)) return;
    waiting.get(message.id)?.(message);
  });
  return () =>
    new Promise<MetricsText>((resolve, reject) => {
      const id = (next += 1);
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error("the supervisor did not gather the figures in time"));
      }, WAIT_MS);
      waiting.set(id, (answer) => {
        clearTimeout(timer);
        waiting.delete(id);
        if (answer.text === undefined) reject(new Error(answer.error ?? "no figures"));
        else
          resolve({ text: answer.text, contentType: answer.contentType ?? registry.contentType });
      });
      process.send!({ type: REQUEST, id } satisfies MetricsRequest);
    });
}
