/*
 * Builds three HTML pages as separate entries with relative asset URLs, into the folder named by
 * CLIENT_OUT_DIR or else into dist.
 */
import { resolve } from "node:path";
import { defineConfig } from "vite";

export default defineConfig({
  base: "./",
  build: {
    outDir: process.env.CLIENT_OUT_DIR || "dist",
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        initw: resolve(import.meta.dirname, "initw.html"),
        welcome: resolve(import.meta.dirname, "welcome.html"),
      },
    },
  },
});
