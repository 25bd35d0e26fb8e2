import fastifyCompress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/** Answers below this size go out as they are: compressing them saves less than it costs. */
const THRESHOLD_BYTES = 1024;

/**
 * Compresses large answers (the catalogue above all) by the request's Accept-Encoding. Files
 * that the build already compressed go out as they are: the plugin leaves any answer that
 * carries a Content-Encoding alone.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ["br", "gzip"],
    threshold: THRESHOLD_BYTES,
  });
}
