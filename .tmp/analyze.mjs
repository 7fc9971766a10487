/*
 * Builds the project in memory with its own Vite config and prints the raw and gzipped size of
 * each chunk. For chunks whose name starts with CHUNK (assets/index by default), it adds up
 * rendered module lengths per package or source folder and lists the 45 largest.
 */
import { build } from "vite";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
const root = process.cwd();
const sizes = {};
await build({
  root, logLevel: "error",
  configFile: resolve(root, "vite.config.ts"),
  build: { write: false },
  plugins: [{
    name: "sizes",
    generateBundle(_, bundle) {
      for (const [name, c] of Object.entries(bundle)) {
        if (c.type !== "chunk") continue;
        const gz = gzipSync(c.code).length;
        console.log("CHUNK", name, (c.code.length/1024).toFixed(0)+"kB", (gz/1024).toFixed(0)+"kB gz", c.isEntry ? "entry" : "");
        if (!name.startsWith(process.env.CHUNK ?? "assets/index")) continue;
        for (const [id, m] of Object.entries(c.modules)) {
          const key = id.includes("node_modules") ? id.replace(/.*node_modules\/((@[^/]+\/)?[^/]+).*/, "$1") : id.replace(root + "/", "").split("/").slice(0, Number(process.env.DEPTH ?? 3)).join("/");
          sizes[key] = (sizes[key] ?? 0) + m.renderedLength;
        }
      }
    },
  }],
});
const top = Object.entries(sizes).sort((a, b) => b[1] - a[1]).slice(0, 45);
for (const [k, v] of top) console.log((v / 1024).toFixed(0).padStart(6), "kB", k);
