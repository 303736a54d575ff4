import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

const windowOnce = resolve(import.meta.dirname, "src/ui/ssr-window.ts");

/** Gives the toolkit our window helper, which fills the window and document in once (see the module). */
function fillWindowOnce(): Plugin {
  return {
    name: "fill-window-once",
    enforce: "pre",
    resolveId(source, importer) {
      return source === "ssr-window" && importer !== windowOnce ? windowOnce : null;
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [fillWindowOnce()],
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
