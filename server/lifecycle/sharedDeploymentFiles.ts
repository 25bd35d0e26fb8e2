// With WORKERS=n every server process serves the deployment's files as the supervising process
// read them at the start, so a worker started later, after the files changed, answers the same
// as the others: a change is applied by a restart of the whole server, as for one process.
import cluster from "node:cluster";
import type { DeploymentFiles } from "../deployment/deploymentFiles.js";

const ASK = "orvale:deployment-files?";
const ANSWER = "orvale:deployment-files";
const ANSWER_TIMEOUT_MS = 10_000;

type Encoded = Record<string, { path: string; bytes: string | null; etag: string }>;

function encode(files: DeploymentFiles): Encoded {
  return Object.fromEntries(
    Object.entries(files).map(([name, file]) => [
      name,
      { path: file.path, bytes: file.bytes?.toString("base64") ?? null, etag: file.etag },
    ]),
  );
}

function decode(encoded: Encoded): DeploymentFiles {
  return Object.fromEntries(
    Object.entries(encoded).map(([name, file]) => [
      name,
      {
        path: file.path,
        bytes: file.bytes === null ? null : Buffer.from(file.bytes, "base64"),
        etag: file.etag,
      },
    ]),
  ) as DeploymentFiles;
}

/** In the supervising process: answers each worker's question for the files. */
export function shareDeploymentFiles(files: DeploymentFiles): void {
  const answer = { kind: ANSWER, files: encode(files) };
  cluster.on("message", (worker, message: { kind?: unknown }) => {
    if (message?.kind === ASK) worker.send(answer);
  });
}

/** In a worker: the files as the supervising process read them. */
export function deploymentFilesOfSupervisor(): Promise<DeploymentFiles> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error("the supervising process did not send the deployment's files")),
      ANSWER_TIMEOUT_MS,
    );
    const listen = (message: { kind?: unknown; files?: Encoded }) => {
      if (message?.kind !== ANSWER || !message.files) return;
      clearTimeout(timer);
      process.off("message", listen);
      resolve(decode(message.files));
    };
    process.on("message", listen);
    process.send?.({ kind: ASK });
  });
}
