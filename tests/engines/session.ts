// One small interface over the two drivers the engines' walks use: puppeteer-core for
// Firefox (WebDriver BiDi) and selenium-webdriver for WebKitGTK's MiniBrowser.
import { writeFile } from "node:fs/promises";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { Builder, By, type WebDriver } from "selenium-webdriver";

export type EngineName = "firefox" | "webkit";

export interface EngineSession {
  readonly engine: EngineName;
  /** The browser's own name and version. */
  readonly version: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /**
   * Has `script` run at the start of every page opened from now on, before the page's own; false
   * where the driver cannot (WebKit's classic WebDriver).
   */
  runAtStart(script: string): Promise<boolean>;
  /** Evaluates a page expression (a promise is awaited) and gives its JSON value. */
  run<T>(expression: string): Promise<T>;
  click(xpath: string): Promise<void>;
  type(xpath: string, text: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** Gives the page a window of this size, as another phone would. */
  resize(size: { width: number; height: number }): Promise<void>;
  close(): Promise<void>;
}

export const VIEWPORT = { width: 390, height: 844 } as const;
/** The smallest phone the screenshots show as well. */
export const SMALL_VIEWPORT = { width: 320, height: 568 } as const;

export async function openFirefox(executablePath: string): Promise<EngineSession> {
  const browser: Browser = await puppeteer.launch({
    browser: "firefox",
    protocol: "webDriverBiDi",
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      // A fake camera that needs no permission prompt.
      "media.navigator.streams.fake": true,
      "media.navigator.permission.disabled": true,
    },
  });
  const page: Page = await browser.newPage();
  await page.setViewport(VIEWPORT);
  const element = async (xpath: string) => {
    const found = await page.$(`xpath/${xpath}`);
    if (!found) throw new Error(`nothing at ${xpath}`);
    return found;
  };
  return {
    engine: "firefox",
    version: await browser.version(),
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    async runAtStart(script) {
      await page.evaluateOnNewDocument(script);
      return true;
    },
    run: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    async click(xpath) {
      await (await element(xpath)).click();
    },
    async type(xpath, text) {
      await (await element(xpath)).type(text);
    },
    async screenshot(file) {
      await page.screenshot({ path: file as `${string}.png` });
    },
    async resize(size) {
      await page.setViewport(size);
    },
    close: () => browser.close(),
  };
}

export async function openWebKit(driverUrl: string, miniBrowser: string): Promise<EngineSession> {
  const driver: WebDriver = await new Builder()
    .usingServer(driverUrl)
    .withCapabilities({
      browserName: "MiniBrowser",
      "webkitgtk:browserOptions": {
        binary: miniBrowser,
        args: [
          "--automation",
          "--full-screen",
          "--enable-media-stream=true",
          "--enable-mock-capture-devices=true",
        ],
      },
    })
    .build();
  await driver
    .manage()
    .window()
    .setRect({ ...VIEWPORT, x: 0, y: 0 });
  const version = String((await driver.getCapabilities()).get("browserVersion"));
  return {
    engine: "webkit",
    version: `WebKitGTK/${version}`,
    async goto(url) {
      await driver.get(url);
    },
    async reload() {
      await driver.navigate().refresh();
    },
    runAtStart: async () => false,
    async run<T>(expression: string) {
      const answer = (await driver.executeAsyncScript(
        `const done = arguments[arguments.length - 1];
         Promise.resolve()
           .then(() => (${expression}))
           .then((value) => done({ value }), (error) => done({ error: String(error) }));`,
      )) as { value?: T; error?: string };
      if (answer.error !== undefined) throw new Error(answer.error);
      return answer.value as T;
    },
    async click(xpath) {
      await driver.findElement(By.xpath(xpath)).click();
    },
    async type(xpath, text) {
      await driver.findElement(By.xpath(xpath)).sendKeys(text);
    },
    async screenshot(file) {
      await writeFile(file, Buffer.from(await driver.takeScreenshot(), "base64"));
    },
    async resize(size) {
      await driver
        .manage()
        .window()
        .setRect({ ...size, x: 0, y: 0 });
    },
    close: () => driver.quit(),
  };
}
