import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serve } from "./serve.mjs";

// A build folder with links planted in it, next to files that must never be served.
let base = "";
let server: Server;
let origin = "";

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), "zelmar-serve-"));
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
  writeFileSync(join(root, "assets", "style.css.br"), brotliCompressSync("p{}"));
  symlinkSync(join(base, "secret.txt"), join(root, "leak.txt"));
  symlinkSync("../../secret.txt", join(root, "assets", "relative.txt"));
  symlinkSync(join(base, "private"), join(root, "private"));
  // A link that stays inside the folder is an ordinary file.
  symlinkSync(join(root, "index.html"), join(root, "home.html"));
  server = await serve({ root, port: 0, quiet: true });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(base, { recursive: true, force: true });
});

const get = (path: string, encoding = "identity") =>
  fetch(origin + path, { headers: { "accept-encoding": encoding } });

describe("the static server", () => {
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
    const linked = await get("/assets/app.js", "br");
    expect(linked.headers.get("content-encoding")).toBeNull();
    expect(await linked.text()).toBe("console.log(1)");
    const real = await get("/assets/style.css", "br");
    expect(real.headers.get("content-encoding")).toBe("br");
    expect(await real.text()).toBe("p{}");
  });

  it("forbids framing by another page on every answer", async () => {
    for (const path of ["/", "/missing.js", "/leak.txt"]) {
      const response = await get(path);
      expect(response.headers.get("content-security-policy"), path).toBe("frame-ancestors 'none'");
      expect(response.headers.get("x-frame-options"), path).toBe("DENY");
    }
  });
});
