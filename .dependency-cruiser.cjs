// The till's import rules, checked by `npm run layers` (and so by `npm test` and CI).
// Each layer of the page imports only itself, the layers listed under `mayImport`, and packages.
// Tests and test kits are left out of the cruise: they may reach any layer they exercise.

const path = require("node:path");

const layers = [
  {
    name: "core",
    mayImport: [],
    comment: "The till's own basics (clock, logger, state, JSON, theme): nothing of the till.",
  },
  {
    name: "models",
    mayImport: ["core"],
    comment: "Records and domain rules read from the back-office's JSON.",
  },
  {
    name: "platform",
    mayImport: ["core"],
    comment: "The page's side of the host channels (devices, files, storage).",
  },
  {
    name: "libs",
    mayImport: ["core", "models", "platform"],
    comment: "Device and partner protocols (Glory, Nepting, Yavin): given what they need.",
  },
  {
    name: "providers",
    mayImport: ["core", "models", "platform", "libs"],
    comment: "Small shared settings holders (language, theme, time, Glory).",
  },
  {
    name: "services",
    mayImport: ["core", "models", "platform", "libs", "providers"],
    comment: "HTTP, printing, payments, display, scanner: work that shows nothing itself.",
  },
  {
    name: "repositories",
    mayImport: ["core", "models", "platform", "libs", "providers", "services"],
    comment: "The back-office's requests, one per area.",
  },
  {
    name: "viewmodels",
    mayImport: ["core", "models", "platform", "libs", "providers", "services", "repositories"],
    comment: "Screen state and what a gesture does.",
  },
  {
    name: "registry",
    mayImport: ["core", "models", "platform", "libs", "providers", "services", "repositories", "viewmodels"],
    comment:
      "The shared objects every screen reads (keys, factories, useRead): what it needs from widgets is handed in by the shell.",
  },
  {
    name: "widgets",
    mayImport: [
      "core",
      "models",
      "platform",
      "libs",
      "providers",
      "services",
      "repositories",
      "viewmodels",
      "registry",
    ],
    comment: "The parts the screens are drawn with.",
  },
  {
    name: "views",
    mayImport: [
      "core",
      "models",
      "platform",
      "libs",
      "providers",
      "services",
      "repositories",
      "viewmodels",
      "registry",
      "widgets",
    ],
    comment: "The screens, one folder per area.",
  },
  {
    name: "app",
    mayImport: [
      "core",
      "models",
      "platform",
      "libs",
      "providers",
      "services",
      "repositories",
      "viewmodels",
      "registry",
      "widgets",
      "views",
      "display",
    ],
    comment:
      "The shell: App, routes (one of them opens the customer display's screen), dialog host, and the wiring of widgets into the registry.",
  },
  {
    name: "startup",
    mayImport: [
      "core",
      "models",
      "platform",
      "libs",
      "providers",
      "services",
      "repositories",
      "viewmodels",
      "registry",
      "widgets",
      "views",
      "app",
    ],
    comment: "What the till does before its first page.",
  },
  {
    name: "display",
    mayImport: [
      "core",
      "models",
      "platform",
      "libs",
      "providers",
      "services",
      "repositories",
      "viewmodels",
      "registry",
    ],
    comment: "The customer display's own runtime (display.html), beside the widgets.",
  },
];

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
      severity: "warn",
      comment:
        "A circle closed only by a type-only import: nothing runs in a loop, but the two sides still know each other.",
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
