import fs from "node:fs";
import path from "node:path";
import { build, defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { compression } from "vite-plugin-compression2";

// Every text file of the build gets brotli and gzip twins; the server picks one by the request's
// Accept-Encoding, so nothing is compressed while a pupil waits.
const precompressed = () =>
  compression({
    include: /\.(html|css|js|json|svg|webmanifest|txt)$/,
    algorithms: ["brotliCompress", "gzip"],
    logLevel: "silent",
  });

// The version of package.json, shown in the studio's footer: the same as the server's.
export const versionDefine = {
  __ORVALE_VERSION__: JSON.stringify(
    (
      JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, "package.json"), "utf8")) as {
        version: string;
      }
    ).version,
  ),
};

/**
 * The staff studio (studio/index.html) and the activity page (play/index.html) are built after the
 * pupil app, each as a build of its own into a folder of that name beside it: sharing no chunk with
 * the pupil app, they cannot make the pupils' bundles grow.
 */
function separatePage(folder: "studio" | "play"): Plugin {
  let outDir = "dist";
  return {
    name: `orvale-${folder}-page`,
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: path.resolve(import.meta.dirname, folder),
        base: "./",
        publicDir: false,
        logLevel: "warn",
        define: versionDefine,
        plugins: [react(), precompressed()],
        build: { outDir: path.join(outDir, folder), emptyOutDir: true, target: "es2020" },
      });
    },
  };
}

// Relative asset URLs so the build works from any path of any static server.
export default defineConfig({
  base: "./",
  define: versionDefine,
  plugins: [react(), precompressed(), separatePage("studio"), separatePage("play")],
  build: {
    outDir: "dist",
    sourcemap: false,
    target: "es2020",
  },
  server: {
    port: 5173,
    proxy: {
      "/api": "http://localhost:8080",
      "/logInIfExist": "http://localhost:8080",
      "/loginGoogle": "http://localhost:8080",
      "/geocode": "http://localhost:8080",
      "/uploads": "http://localhost:8080",
      "/content": "http://localhost:8080",
      "/vendor": "http://localhost:8080",
    },
  },
});
