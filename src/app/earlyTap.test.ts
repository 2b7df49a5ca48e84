import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const page = readFileSync(join(__dirname, "../../index.html"), "utf8");

describe("the page's own script that notes early taps", () => {
  it("is allowed to run by its hash, and is the page's only inline script", () => {
    const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) => text);
    expect(inline).toHaveLength(1);
    const hash = createHash("sha256")
      .update(inline[0] ?? "")
      .digest("base64");
    const policy = /script-src ([^;]*);/.exec(page)?.[1] ?? "";
    expect(policy.split(" ")).toEqual(["'self'", `'sha256-${hash}'`]);
  });
});
