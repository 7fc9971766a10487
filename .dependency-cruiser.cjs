// The till's import rules, checked by `npm run layers` (and so by `npm test` and CI).
// Each layer of the page imports only itself, the layers listed under `mayImport`, and packages.
// Tests and test kits are left out of the cruise: they may reach any layer they exercise.

const path = require("node:path");

// Bottom to top. Each layer names the layers it stands on; it may import those and all they may import.
const layers = [];
function layer(name, standsOn, comment) {
  const below = standsOn.flatMap((under) => [under, ...layers.find((l) => l.name === under).mayImport]);
  layers.push({ name, mayImport: [...new Set(below)], comment });
}
layer(
  "core",
  [],
  "The till's own basics (clock, logger, state and its React hooks, JSON, theme): nothing of the till.",
);
layer("models", ["core"], "Records and domain rules read from the back-office's JSON.");
layer("platform", ["core"], "The page's side of the host channels (devices, files, storage).");
layer(
  "libs",
  ["models", "platform"],
  "Device and partner protocols (Glory, Nepting, Yavin): given what they need.",
);
layer("providers", ["libs"], "Small shared state holders (language, theme, time, navigation bar, Glory).");
layer(
  "services",
  ["providers"],
  "HTTP, printing, payments, display, scanner: work that shows nothing itself.",
);
layer("repositories", ["services"], "The back-office's requests, one per area.");
layer("viewmodels", ["repositories"], "Screen state and what a gesture does.");
layer(
  "registry",
  ["viewmodels"],
  "The shared objects every screen reads (keys, factories, useRead); what it needs of the widgets is handed in by the shell.",
);
layer("widgets", ["registry"], "The parts the screens are drawn with, and the dialogs.");
layer("views", ["widgets"], "The screens, one folder per area.");
layer(
  "display",
  ["registry"],
  "The customer display's own runtime (display.html) and its screen, beside the widgets.",
);
layer(
  "app",
  ["views", "display"],
  "The shell: App, routes (one of them opens the customer display's screen), dialog host, and the wiring of widgets into the registry.",
);
layer("startup", ["app"], "What the till does before its first page.");

const project = "^(src|host|sim|shared)/";
const folder = (name) => `^src/${name}/`;
const either = (names) => names.map(folder).join("|");

const layerRules = layers.map(({ name, mayImport, comment }) => ({
  name: `layer-${name}`,
  severity: "error",
  comment: `${comment} May import: ${mayImport.length ? mayImport.join(", ") : "nothing of the till"} (and shared/).`,
  from: { path: folder(name) },
  to: { path: project, pathNot: [either([name, ...mayImport]), "^shared/"] },
}));

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "A circle makes the order of the layers meaningless and the first load order fragile.",
      from: {},
      // A type-only edge reaches the cruise as a require (see the babel config beside this file).
      to: { circular: true, viaOnly: { dependencyTypesNot: ["require"] } },
    },
    {
      name: "no-circular-through-types",
      severity: "error",
      comment:
        "A circle closed only by a type-only import: nothing runs in a loop, but the two sides still know each other, so neither can be read or moved alone.",
      from: {},
      to: { circular: true, via: { dependencyTypes: ["require"] } },
    },
    {
      name: "page-not-host-or-sim",
      severity: "error",
      comment:
        "The page runs in the browser: it reaches the host only through its channels, never its code or the stand-ins.",
      from: { path: "^src/" },
      to: { path: "^(host|sim)/" },
    },
    {
      name: "host-not-sim-or-page",
      severity: "error",
      comment: "The host runs on the device: it never needs the stand-ins or the page's code.",
      from: { path: "^host/" },
      to: { path: "^(sim|src)/" },
    },
    {
      name: "shared-imports-itself-only",
      severity: "error",
      comment: "shared/ holds what the page and the host both declare; it stands below both.",
      from: { path: "^shared/" },
      to: { path: project, pathNot: "^shared/" },
    },
    {
      name: "not-tests-or-benches",
      severity: "error",
      comment: "Tests and benches stand above everything they measure: running code never imports them.",
      from: { path: project },
      to: { path: "^(test|bench)/" },
    },
    {
      name: "main-is-the-top",
      severity: "error",
      comment: "The page's entry point starts the till; nothing imports it.",
      from: {},
      to: { path: "^src/main\\.tsx$" },
    },
    ...layerRules,
  ],
  options: {
    // Tests and their kits may import whatever they exercise; only the running code is layered.
    exclude: { path: "\\.(test|spec)\\.tsx?$|\\.testkit\\.tsx?$|^node_modules" },
    doNotFollow: { path: "node_modules" },
    tsConfig: { fileName: path.join(__dirname, "tsconfig.json") },
    // The TypeScript compiler here has no JavaScript API: babel strips the types and acorn parses.
    babelConfig: { fileName: path.join(__dirname, ".dependency-cruiser.babel.cjs") },
    tsPreCompilationDeps: true,
    reporterOptions: { text: { highlightFocused: true } },
  },
};
