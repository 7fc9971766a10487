/*
 * Shows what pulls a module into the index chunk: for each argument, a walk climbs from the first
 * module id containing it, through importers in that chunk, to an entry module. The chain prints
 * with the target first and the entry last.
 */
import { build } from "vite";
import { resolve } from "node:path";
const root = process.cwd();
const targets = process.argv.slice(2);
await build({
  root, logLevel: "error", configFile: resolve(root, "vite.config.ts"), build: { write: false },
  plugins: [{ name: "why", generateBundle(_, bundle) {
    const entry = Object.values(bundle).find((c) => c.type === "chunk" && c.name === "index");
    const inEntry = new Set(Object.keys(entry.modules));
    for (const target of targets) {
    const start = [...inEntry].find((id) => id.includes(target));
    if (!start) { console.log(target, "not in entry"); continue; }
    // `prev` also serves as the visited set, so import circles end; going breadth first makes the
    // chain a shortest one.
    const prev = new Map([[start, null]]); const q = [start]; let found;
    while (q.length) { const id = q.shift(); const info = this.getModuleInfo(id);
      if (info.isEntry) { found = id; break; }
      for (const imp of info.importers) if (!prev.has(imp) && inEntry.has(imp)) { prev.set(imp, id); q.push(imp); } }
    const chain = []; for (let id = found; id; id = prev.get(id)) chain.push(id.replace(root + "/", ""));
    console.log(chain.reverse().join(" -> "));
    }
  } }],
});
