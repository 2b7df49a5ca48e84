import { cp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join, relative, sep } from "node:path";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { build } from "vite";
import { workerManifest } from "../../scripts/budgets.mjs";
import { serve } from "../../scripts/serve.mjs";
import { expect, openApp, test, topScreen } from "./fixtures";
import { captureAngle, openCalculation } from "./measuringFlow";
import { expectTypesetAndSaved, walkEveryScreen } from "./walk";

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/** A context that lets the service worker run, with every request the page or it makes. */
async function workerContext(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ ...phone, serviceWorkers: "allow", baseURL });
  const failed: string[] = [];
  context.on("requestfailed", (request) => {
    const error = request.failure()?.errorText;
    // A page that reloads drops what it was still fetching (a screen prefetched while idle):
    // given up by the page, not refused by the network or the worker.
    if (error === "net::ERR_ABORTED") return;
    failed.push(`${request.url()} ${error} ${request.frame()?.url?.() ?? "worker"}`);
  });
  return { context, failed };
}

/** Waits until the app's worker has kept its files and answers the page's requests. */
async function whenControlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Opens the app, waits until its worker has cached everything, and reloads under it. */
async function installWorker(page: Page): Promise<void> {
  await openApp(page);
  await whenControlled(page);
  // Loaded again, every file from the worker.
  await page.reload();
  await whenControlled(page);
}

test("the worker lists exactly the files of the build, each one served", async ({ request }) => {
  const dist = process.env.ZELMAR_OUT_DIR ?? "dist";
  const manifest = workerManifest(dist);
  const listed = manifest.map((entry) => entry.url).sort();
  const built = (await readdir(dist, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dist, join(entry.parentPath, entry.name)).split(sep).join("/"))
    // The worker itself, precompressed copies, and the font fallbacks no worker browser takes.
    .filter((name) => name !== "sw.js" && !/\.(br|gz|woff|ttf)$/.test(name))
    .sort();
  expect(listed).toEqual(built);
  // Kept once used, not at install: only the typesetter's faces no formula of the app is set in,
  // and the icons a browser asks for when it installs the app.
  const lazy = manifest.filter((entry) => entry.lazy).map((entry) => entry.url);
  expect(lazy.length).toBeGreaterThan(0);
  for (const url of lazy) {
    expect(url).toMatch(
      /^assets\/(KaTeX_(?!Main-Regular-)[^/]+\.woff2|icons\/icon-(192|512|maskable-512)\.png)$/,
    );
  }
  for (const url of listed) {
    const response = await request.get(url);
    expect(response.status(), url).toBe(200);
    // What the README asks of a host: content-hashed names kept, everything else revalidated.
    const hashed = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.\w+$/.test(url);
    expect(response.headers()["cache-control"], url).toBe(
      hashed ? "public, max-age=31536000, immutable" : "no-cache",
    );
  }
});

test("after one visit every screen works with no network at all", async ({ browser, baseURL }) => {
  const { context, failed } = await workerContext(browser, baseURL);
  const page = await context.newPage();
  await installWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("button", { name: "GET STARTED" })).toBeVisible();
  await walkEveryScreen(page);
  expect(failed).toEqual([]);
  await context.close();
});

/**
 * From home: the solver's screen, and the first screen of the activity past the object choice
 * (the screens' code, the activity's, and their pictures and faces).
 */
async function openSolverAndTutorial(page: Page): Promise<void> {
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await topScreen(page).getByRole("button", { name: "Triangle Solver" }).click();
  await expect(topScreen(page).getByRole("textbox", { name: "Angle A" })).toBeVisible();
  await page.goBack();
  await topScreen(page).getByRole("button", { name: "Zelmar Activity" }).click();
  await topScreen(page).getByRole("button", { name: "Tree" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/tutorial");
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const faces = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === "error").map((face) => face.family),
  );
  expect(faces).toEqual([]);
}

test("an address under the app opens a working app, online and offline", async ({
  browser,
  baseURL,
}) => {
  const { context, failed } = await workerContext(browser, baseURL);
  const refused: string[] = [];
  context.on("response", (response) => {
    if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
  });
  const page = await context.newPage();
  await installWorker(page);
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    for (const address of ["triangle/", "x/y", "a/b/c/?from=link"]) {
      await page.goto(address);
      await openSolverAndTutorial(page);
      // Reload, as the notice of a screen that did not load offers it, opens the app again.
      await page.reload();
      await expect(page.getByRole("button", { name: "GET STARTED" })).toBeVisible();
    }
  }
  expect(refused).toEqual([]);
  expect(failed).toEqual([]);
  await context.close();
});

test("on a first visit the app works offline once its worker is ready, without a reload", async ({
  browser,
  baseURL,
}) => {
  const { context, failed } = await workerContext(browser, baseURL);
  const page = await context.newPage();
  await openApp(page);
  await whenControlled(page);
  await context.setOffline(true);
  await openSolverAndTutorial(page);
  expect(failed).toEqual([]);
  await context.close();
});

test("a file left out of the install is kept once asked for, a face and an icon alike", async ({
  browser,
  baseURL,
}) => {
  const manifest = workerManifest(process.env.ZELMAR_OUT_DIR ?? "dist");
  const lazy = (pattern: RegExp) => {
    const url = manifest.find((entry) => entry.lazy && pattern.test(entry.url))?.url;
    if (!url) throw new Error(`no lazy file like ${pattern}`);
    return url;
  };
  const face = lazy(/KaTeX_Size1-/);
  const icon = lazy(/icon-512\.png$/);
  const { context, failed } = await workerContext(browser, baseURL);
  const page = await context.newPage();
  await installWorker(page);
  // Kept under its revision where its name has no hash: matched by the address alone.
  const isKept = (url: string) =>
    page.evaluate(async (path) => {
      const href = new URL(path, location.href).href;
      return (await caches.match(href, { ignoreSearch: true })) !== undefined;
    }, url);
  expect([await isKept(face), await isKept(icon)]).toEqual([false, false]);

  // A face is fetched with CORS, an image without: the worker checks and keeps both.
  const use = () =>
    page.evaluate(
      async ([faceUrl, iconUrl]) => {
        const loaded = await new FontFace("Lazy", `url(${faceUrl})`).load();
        const image = new Image();
        image.src = iconUrl;
        await image.decode();
        return [loaded.status, image.naturalWidth];
      },
      [face, icon],
    );
  expect(await use()).toEqual(["loaded", 512]);
  expect([await isKept(face), await isKept(icon)]).toEqual([true, true]);

  await context.setOffline(true);
  await page.reload();
  expect(await use()).toEqual(["loaded", 512]);
  expect(failed).toEqual([]);
  await context.close();
});

/** Builds the app into `outDir`; `mark` goes into every chunk's name, so that none is kept. */
async function buildVersion(outDir: string, mark: string): Promise<void> {
  await build({
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        output: {
          entryFileNames: `assets/[name]-${mark}-[hash].js`,
          chunkFileNames: `assets/[name]-${mark}-[hash].js`,
          assetFileNames: `assets/[name]-${mark}-[hash][extname]`,
        },
      },
    },
  });
}

/** Puts one version's files on the host in place of whatever it served before. */
async function deploy(site: string, version: string): Promise<void> {
  await rm(site, { recursive: true, force: true });
  await cp(version, site, { recursive: true });
}

async function revealAndSave(page: Page): Promise<void> {
  await topScreen(page).getByRole("button", { name: "REVEAL SOLUTION" }).click();
  await expectTypesetAndSaved(page);
}

/** The version a page runs, by the mark in the names of the files it has loaded. */
const versionOf = (page: Page) =>
  expect.poll(() =>
    page.evaluate(() => [
      ...new Set(
        performance
          .getEntriesByType("resource")
          .flatMap((entry) => /\/assets\/[^/]+-(one|two)-[^/]+$/.exec(entry.name)?.[1] ?? []),
      ),
    ]),
  );

/** The address of a server listening on a port the system picked. */
const hostOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

/** The text the worker keeps for `url`, or null. */
const keptCopy = (page: Page, url: string) =>
  page.evaluate(async (path) => {
    const href = new URL(path, location.href).href;
    for (const name of await caches.keys()) {
      const kept = await (await caches.open(name)).match(href);
      if (kept) return kept.text();
    }
    return null;
  }, url);

test.describe("a deploy", () => {
  // Two builds and a host of their own: slower than the rest, and independent of the suite's build.
  test.describe.configure({ timeout: 120_000 });

  let server: Server | undefined;
  let context: BrowserContext | undefined;
  test.afterEach(async () => {
    await context?.close();
    const listening = server;
    if (listening) await new Promise((resolve) => listening.close(resolve));
    server = undefined;
    context = undefined;
  });

  test("leaves open pages on their version and starts the next one at the next start", async ({
    browser,
  }, testInfo) => {
    const first = testInfo.outputPath("first");
    const second = testInfo.outputPath("second");
    const site = testInfo.outputPath("site");
    await buildVersion(first, "one");
    await buildVersion(second, "two");
    await deploy(site, first);
    server = await serve({ root: site, port: 0, quiet: true });
    const host = hostOf(server);

    const opened = await workerContext(browser, host);
    context = opened.context;
    const page = await context.newPage();
    await installWorker(page);
    await versionOf(page).toEqual(["one"]);
    await openCalculation(page);
    await captureAngle(page, 45);
    await topScreen(page).getByPlaceholder("Distance").fill("10");

    // The host now has the second version only: the first one's chunks answer 404.
    await deploy(site, second);
    const oldChunk = await page.evaluate(
      () =>
        performance
          .getEntriesByType("resource")
          .map((entry) => entry.name)
          .find((name) => /\/assets\/[^/]+-one-[^/]+\.js$/.test(name)) ?? "",
    );
    expect((await fetch(oldChunk)).status).toBe(404);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state ?? registration?.installing?.state ?? "none";
        }),
      )
      .toBe("installed");

    // The open page loads its lazy parts for the first time, from its own version.
    await revealAndSave(page);
    // A second page started while the first is open runs the first version too.
    const another = await context.newPage();
    await openApp(another);
    await versionOf(another).toEqual(["one"]);
    // Closed only once its fonts are in, so that no request is cut off by the close.
    await another.evaluate(() => document.fonts.ready.then(() => undefined));
    await another.close();
    expect(opened.failed).toEqual([]);

    // The next start, once no page of the old version is open, runs the new version.
    await page.close();
    const next = await context.newPage();
    await openCalculation(next);
    await versionOf(next).toEqual(["two"]);
    await captureAngle(next, 45);
    await topScreen(next).getByPlaceholder("Distance").fill("10");
    await revealAndSave(next);
    expect(opened.failed).toEqual([]);
  });

  // The typesetter's code is not loaded by the first screen; the screens' code is, ahead, so a
  // broken copy of it is also in the browser's HTTP cache when the worker installs.
  for (const [fault, pattern] of [
    ["missing", /^assets\/katex-[^/]+\.js$/],
    ["broken", /^assets\/katex-[^/]+\.js$/],
    ["broken", /^assets\/screens-[^/]+\.js$/],
  ] as const) {
    test(`with a file like ${pattern.source} ${fault} on the host the user is told, and the mended file is kept at the next start`, async ({
      browser,
    }, testInfo) => {
      const site = testInfo.outputPath("site");
      await cp(process.env.ZELMAR_OUT_DIR ?? "dist", site, { recursive: true });
      // Code the first screen does not run.
      const entry = workerManifest(site).find((e) => pattern.test(e.url));
      if (!entry) throw new Error(`no file like ${pattern}`);
      const { url } = entry;
      const file = join(site, url);
      const good = await readFile(file, "utf8");
      for (const copy of [".br", ".gz"]) await rm(file + copy, { force: true });
      if (fault === "missing") await rm(file);
      else await writeFile(file, good.slice(0, -100));
      server = await serve({ root: site, port: 0, quiet: true });
      context = await browser.newContext({
        ...phone,
        serviceWorkers: "allow",
        baseURL: hostOf(server),
      });
      const page = await context.newPage();
      await openApp(page);
      await expect(page.getByRole("alert")).toContainText("could not be saved for offline use");
      expect(
        await page.evaluate(
          async () => !!(await navigator.serviceWorker.getRegistration())?.active,
        ),
      ).toBe(false);

      await writeFile(file, good);
      await page.reload();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      expect(await keptCopy(page, url)).toBe(good);
      await expect(page.getByRole("alert")).toHaveCount(0);
    });
  }
});
