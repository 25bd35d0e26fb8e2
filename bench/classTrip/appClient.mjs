// The load client's HTTP, as a pupil's app talks to the server: one keep-alive connection pool per
// pupil (a phone's web view), compressed answers asked for and unpacked, the body read whole before
// the request counts as done. Built on Node's own http module: its fetch cost about three times the
// CPU per request and added a tail of its own (p99 80–120 ms against 2 ms at 400 requests a second
// from one process on a bare route).
import http from "node:http";
import { promisify } from "node:util";
import zlib from "node:zlib";

const UNPACK = {
  gzip: promisify(zlib.gunzip),
  deflate: promisify(zlib.inflate),
  br: promisify(zlib.brotliDecompress),
};
// What a browser's web view sends.
const ACCEPT_ENCODING = "gzip, deflate, br";
// A browser keeps at most six connections to one origin.
const CONNECTIONS_PER_PUPIL = 6;

/** @typedef {{ status: number, text: string }} Answer */

/**
 * One pupil's connection to the server.
 * @param {string} baseUrl
 */
export function appConnection(baseUrl) {
  const origin = new URL(baseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS_PER_PUPIL });
  return {
    /**
     * @param {string} method
     * @param {string} path
     * @param {{ headers?: Record<string, string>, body?: string }} [options]
     * @returns {Promise<Answer>}
     */
    request(method, path, { headers = {}, body } = {}) {
      return new Promise((resolve, reject) => {
        const sent = http.request(
          {
            host: origin.hostname,
            port: origin.port,
            path,
            method,
            agent,
            headers: {
              "Accept-Encoding": ACCEPT_ENCODING,
              ...headers,
              ...(body !== undefined && { "Content-Length": Buffer.byteLength(body) }),
            },
          },
          (answer) => {
            const chunks = [];
            answer.on("data", (chunk) => chunks.push(chunk));
            answer.on("error", reject);
            answer.on("end", () => {
              const packed = Buffer.concat(chunks);
              const unpack = UNPACK[answer.headers["content-encoding"] ?? ""];
              (unpack ? unpack(packed) : Promise.resolve(packed)).then(
                (bytes) =>
                  resolve({ status: answer.statusCode ?? 0, text: bytes.toString("utf8") }),
                reject,
              );
            });
          },
        );
        sent.on("error", reject);
        sent.end(body);
      });
    },
    /** Closes the pupil's idle connections, as a phone that leaves the app. */
    close() {
      agent.destroy();
    },
  };
}
