/*
 * Builds the project in memory, then prints the modules of the index chunk whose id matches the
 * regular expression given as first argument, each with its rendered length and up to four
 * importers from that same chunk.
 */
import { build } from "vite";
import { resolve } from "node:path";
const root = process.cwd();
const pat = new RegExp(process.argv[2]);
await build({ root, logLevel: "error", configFile: resolve(root, "vite.config.ts"), build: { write: false },
  plugins: [{ name: "m", generateBundle(_, bundle) {
    const entry = Object.values(bundle).find((c) => c.type === "chunk" && c.name === "index");
    for (const [id, m] of Object.entries(entry.modules)) if (pat.test(id)) {
      const imps = this.getModuleInfo(id).importers.filter((i) => entry.modules[i]).map((i) => i.replace(root + "/", "").replace(/.*node_modules\//, ""));
      console.log(m.renderedLength, id.replace(/.*node_modules\//, ""), "<-", imps.slice(0, 4).join(", "));
    }
  } }] });
