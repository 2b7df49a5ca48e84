/*
 * Runs the static server on real sockets over temporary folders and checks what a client receives.
 * The tests of the first group share one server and one folder, both set up before any test and
 * only read afterwards. The second group starts a server for each test through serveWith, whose
 * opener runs between the look-up of a path and its opening, so that a test can rename, refuse or
 * record there. Those tests share a folder, so the one that renames a file puts it back.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { type FileHandle, open } from "node:fs/promises";
import { createServer, get as httpGet, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { serve, staticHandler } from "./serve.mjs";

// A build folder with links planted in it, next to files that must never be served.
let base = "";
let server: Server;
let origin = "";

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), "zelmar-serve-"));
  // The served folder lies one level below base, which makes secret.txt and private/ its
  // neighbours: real files that a link can reach but that are no part of the build.
  const root = join(base, "dist");
  mkdirSync(join(root, "assets"), { recursive: true });
  mkdirSync(join(base, "private"));
  writeFileSync(join(base, "secret.txt"), "secret outside");
  writeFileSync(join(base, "private", "key.txt"), "key outside");
  writeFileSync(join(root, "index.html"), "<p>app</p>");
  writeFileSync(join(root, "assets", "app.js"), "console.log(1)");
  // A compressed copy that is a link out: the plain file is sent instead.
  symlinkSync(join(base, "secret.txt"), join(root, "assets", "app.js.br"));
  writeFileSync(join(root, "assets", "style.css"), "p{}");
  // Real brotli bytes, because fetch decodes the body by its Content-Encoding and would fail on
  // plain text under that header.
  writeFileSync(join(root, "assets", "style.css.br"), brotliCompressSync("p{}"));
  symlinkSync(join(base, "secret.txt"), join(root, "leak.txt"));
  // A relative target is read from the link's own folder: from dist/assets, two levels up is base.
  symlinkSync("../../secret.txt", join(root, "assets", "relative.txt"));
  // Here the link is a folder on the way, not the file itself: /private/key.txt looks like a name
  // inside the root until its real path is taken.
  symlinkSync(join(base, "private"), join(root, "private"));
  // A link that stays inside the folder is an ordinary file.
  symlinkSync(join(root, "index.html"), join(root, "home.html"));
  // Port 0 lets the system pick a free one, which can be read from address() only because serve
  // resolves once the server listens.
  server = await serve({ root, port: 0, quiet: true });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(base, { recursive: true, force: true });
});

/**
 * The coding is named in each request because fetch would otherwise ask for compressed answers by
 * itself, and the tests of plain files would depend on that.
 */
const get = (path: string, encoding = "identity") =>
  fetch(origin + path, { headers: { "accept-encoding": encoding } });

describe("the static server", () => {
  // 403 stands for a name inside the folder whose link leads out, 404 for a name with no file.
  // /private/ is looked up as /private/index.html, which the linked folder lacks, so it gives 404
  // and not 403.
  it.each([
    ["/leak.txt", 403],
    ["/assets/relative.txt", 403],
    ["/private/key.txt", 403],
    ["/%2e%2e/secret.txt", 404],
    ["/../secret.txt", 404],
    ["/missing.js", 404],
    ["/private/", 404],
  ])("refuses %s with %i and never sends a file from outside", async (path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    // Both planted files contain this word and neither refusal text does, so a leak shows even
    // under the right status.
    expect(await response.text()).not.toMatch(/outside/);
  });

  it("serves files and links that stay inside the folder", async () => {
    for (const path of ["/", "/index.html", "/home.html"]) {
      const response = await get(path);
      expect(response.status, path).toBe(200);
      expect(await response.text()).toBe("<p>app</p>");
    }
  });

  it("sends a compressed copy only when it is a file of the folder", async () => {
    // The look-up of app.js.br gives OUTSIDE, which is not a string, so no variant is chosen and
    // the plain script goes out without a Content-Encoding.
    const linked = await get("/assets/app.js", "br");
    expect(linked.headers.get("content-encoding")).toBeNull();
    expect(await linked.text()).toBe("console.log(1)");
    const real = await get("/assets/style.css", "br");
    expect(real.headers.get("content-encoding")).toBe("br");
    expect(await real.text()).toBe("p{}");
  });

  it("forbids framing by another page on every answer", async () => {
    // One path for each kind of answer: 200, 404 and 403.
    for (const path of ["/", "/missing.js", "/leak.txt"]) {
      const response = await get(path);
      expect(response.headers.get("content-security-policy"), path).toBe("frame-ancestors 'none'");
      expect(response.headers.get("x-frame-options"), path).toBe("DENY");
    }
  });
});

/** A server of `root` whose files are opened by `opener`, and its address. */
async function serveWith(
  root: string,
  opener: (path: string, flags: string) => Promise<FileHandle>,
) {
  // Built from staticHandler directly, since serve has no option to pass an opener through.
  const own = createServer(staticHandler(root, { open: opener }));
  await new Promise<void>((ready) => own.listen(0, "127.0.0.1", ready));
  const at = `http://127.0.0.1:${(own.address() as AddressInfo).port}`;
  return { at, close: () => new Promise((done) => own.close(done)) };
}

describe("the static server under files that change and run short", () => {
  let root = "";
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), "zelmar-serve-faults-"));
    writeFileSync(join(root, "index.html"), "<p>app</p>");
    // Far more than one read of the stream, so that a download can be given up half way.
    writeFileSync(join(root, "large.js"), "x".repeat(4 * 1024 * 1024));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("answers 404 for a file renamed between its look-up and its opening, and goes on", async () => {
    let deploying = true;
    const { at, close } = await serveWith(root, async (path, flags) => {
      // By now resolvePath has found the file, so the rename makes open fail with ENOENT; with no
      // other path to try, the answer is 404. The flag then drops, and the second request opens
      // normally.
      if (deploying) renameSync(path, `${path}.old`);
      deploying = false;
      return open(path, flags);
    });
    try {
      expect((await fetch(`${at}/index.html`)).status).toBe(404);
      renameSync(join(root, "index.html.old"), join(root, "index.html"));
      expect(await (await fetch(`${at}/index.html`)).text()).toBe("<p>app</p>");
    } finally {
      await close();
    }
  });

  it("answers 503 while it has no descriptor to open a file with, and serves once it has", async () => {
    let short = true;
    const { at, close } = await serveWith(root, async (path, flags) => {
      // Only ENOENT moves on to the next path. This code is thrown on to the handler, which turns
      // it into 503 with Retry-After.
      if (short) throw Object.assign(new Error("too many open files"), { code: "EMFILE" });
      return open(path, flags);
    });
    try {
      const busy = await fetch(`${at}/index.html`);
      expect([busy.status, busy.headers.get("retry-after")]).toEqual([503, "1"]);
      short = false;
      expect(await (await fetch(`${at}/index.html`)).text()).toBe("<p>app</p>");
    } finally {
      await close();
    }
  });

  it("closes the descriptor of every download the browser gives up", async () => {
    const handles: FileHandle[] = [];
    const { at, close } = await serveWith(root, async (path, flags) => {
      const handle = await open(path, flags);
      handles.push(handle);
      return handle;
    });
    try {
      for (let i = 0; i < 10; i++) {
        await new Promise<void>((done, fail) => {
          const request = httpGet(`${at}/large.js`, (response) => {
            response.once("data", () => {
              request.destroy();
              done();
            });
          });
          // Destroying the request can itself raise an error, which counts as done; an error on a
          // request still in use is a real failure.
          request.on("error", (error) => (request.destroyed ? done() : fail(error)));
        });
      }
      // Shows that each download did open a descriptor, so the check below cannot pass on an empty
      // list. That check waits, because the server learns of a dropped connection only some time
      // later.
      expect(handles).toHaveLength(10);
      // A closed FileHandle's descriptor reads -1.
      await vi.waitFor(() => expect(handles.filter((handle) => handle.fd !== -1)).toEqual([]));
    } finally {
      await close();
    }
  });
});
