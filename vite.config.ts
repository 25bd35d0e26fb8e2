import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { compression } from "vite-plugin-compression2";

// Relative asset URLs so the build works from any path of any static server.
export default defineConfig({
  base: "./",
  plugins: [
    react(),
    // Every text file of the build gets brotli and gzip twins; the server picks one by the
    // request's Accept-Encoding, so nothing is compressed while a pupil waits.
    compression({
      include: /\.(html|css|js|json|svg|webmanifest|txt)$/,
      algorithms: ["brotliCompress", "gzip"],
      logLevel: "silent",
    }),
  ],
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
