// `npm start`: installs what is missing, builds the app, then runs the till on its local stand-ins.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const npx = process.platform === "win32" ? "npx.cmd" : "npx";
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!existsSync("node_modules/.bin/vite") || !existsSync("node_modules/.bin/tsx")) {
  run(npm, [existsSync("package-lock.json") ? "ci" : "install"]);
}
run(npx, ["vite", "build", "--logLevel", "warn"]);
run(npx, ["tsx", "sim/start.ts", ...process.argv.slice(2)]);
