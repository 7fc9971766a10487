/**
 * The road every browser bench takes to the till: the bench file's own stand-ins in a child
 * process (started with `--stand-ins`), the sign-in bench's host in another, and Chromium on the
 * host's page at 1280×800 with the demo cashier signed in on "/home". The three stop when the
 * bench's work ends, whatever way it ends.
 */
import { type ChildProcess, fork } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import {
  connect,
  DEMO_USERS,
  type DemoUser,
  enableDirectRoutes,
  homeScreen,
  pickUser,
  typeCode,
  userPicker,
} from "../test/e2e/steps";
import { chromiumPath, endChild, localEnvironment, nextMessage, type StandInAddresses } from "./signIn";

const ROOT = resolve(dirname(import.meta.filename), "..");
/** No step may wait longer than this: a stuck screen ends the bench, it does not hang it. */
const STEP_TIMEOUT_MS = 180_000;
const CASHIER = DEMO_USERS.employee;

export type SignedInTill<R> = {
  readonly standIns: R;
  readonly standInsProcess: ChildProcess;
  readonly context: BrowserContext;
  readonly page: Page;
};

function startChild(file: string, role: "--stand-ins" | "--host"): ChildProcess {
  return fork(file, [role], { execArgv: ["--import", "tsx"], stdio: ["ignore", "ignore", "inherit", "ipc"] });
}

export type TillOptions<R> = {
  /** Who signs in: the demo cashier by default. */
  readonly user?: DemoUser;
  /** Lets the bench open a screen by its route (`openRouteDirectly`), as the browser tests do. */
  readonly directRoutes?: boolean;
  /** What the host's environment holds beyond the stand-ins' addresses. */
  readonly env?: (standIns: R) => Record<string, string>;
};

/**
 * Runs `work` on a signed-in till. `instrument` runs in the
 * page before its own code; a page error during the work fails the bench.
 */
export async function withSignedInTill<
  R extends StandInAddresses & { kind: "ready"; backoffice: { url: string }; labelPrinters?: string[] },
  T,
>(
  benchFile: string,
  instrument: () => void,
  work: (till: SignedInTill<R>) => Promise<T>,
  options: TillOptions<R> = {},
): Promise<T> {
  const user = options.user ?? CASHIER;
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error("no Chromium");
  const standInsProcess = startChild(benchFile, "--stand-ins");
  const hostProcess = startChild(join(ROOT, "bench", "signIn.ts"), "--host");
  let browser: Browser | undefined;
  try {
    const standIns = await nextMessage<R>(standInsProcess, "ready");
    const started = nextMessage<{ kind: "started"; url: string }>(hostProcess, "started");
    hostProcess.send({
      kind: "start",
      env: { ...localEnvironment(standIns), ...options.env?.(standIns) },
      backofficeHost: new URL(standIns.backoffice.url).host,
      labelPrinters: standIns.labelPrinters,
    });
    const { url } = await started;
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    });
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.addInitScript({
      // tsx names the functions it compiles through a helper the page lacks, evaluated code included.
      content: `(() => { globalThis.__name = (target) => target; (${instrument})(); })();`,
    });
    if (options.directRoutes) await enableDirectRoutes(page);
    await page.goto(url);
    await userPicker(page).waitFor({ timeout: STEP_TIMEOUT_MS });
    await pickUser(page, user);
    await typeCode(page, user.code);
    await connect(page);
    await homeScreen(page).waitFor({ timeout: STEP_TIMEOUT_MS });
    const result = await work({ standIns, standInsProcess, context, page });
    if (errors.length > 0) throw new Error(`the page failed: ${errors[0]}`);
    await context.close();
    return result;
  } finally {
    await browser?.close();
    await endChild(hostProcess);
    await endChild(standInsProcess);
  }
}
