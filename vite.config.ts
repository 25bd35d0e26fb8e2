import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// Relative asset URLs so the build works from any path of any static server.
export default defineConfig({
  base: "./",
  plugins: [react()],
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
