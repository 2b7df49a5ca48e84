import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { inlineEntry, withInlineHashes } from "./vite-build-plugins";

const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

const page = (policy: string, body = "") => `<!doctype html>
<html><head>
<meta
  http-equiv="Content-Security-Policy"
  content="${policy}"
/>
<script>early()</script>
<style>
  html { margin: 0; }
</style>
<script type="module" crossorigin src="./assets/index-abc.js"></script>
<style>.a{color:red}</style>
</head><body>${body}<style>.a{color:red}</style></body></html>`;

const directive = (html: string, name: string) =>
  new RegExp(`${name} ([^;"]*)`).exec(html)?.[1]?.split(" ");

describe("the built page's policy", () => {
  it("allows exactly the page's inline scripts and styles by their hashes", () => {
    const built = withInlineHashes(
      page(
        "default-src 'self'; script-src 'self' 'sha256-stale='; style-src 'self'; img-src data:",
      ),
    );
    expect(directive(built, "script-src")).toEqual(["'self'", hash("early()")]);
    // A style given twice is one source.
    expect(directive(built, "style-src")).toEqual([
      "'self'",
      hash("\n  html { margin: 0; }\n"),
      hash(".a{color:red}"),
    ]);
    expect(directive(built, "default-src")).toEqual(["'self'"]);
    expect(directive(built, "img-src")).toEqual(["data:"]);
  });

  it.each([
    ["allows every inline style", page("script-src 'self'; style-src 'self' 'unsafe-inline'")],
    ["has no style-src", page("script-src 'self'")],
    [
      "draws a look in a style attribute",
      page("script-src 'self'; style-src 'self'", '<p style="color: red">'),
    ],
  ])("fails the build when the page %s", (_, html) => {
    expect(() => withInlineHashes(html)).toThrow();
  });
});

describe("the start-up code put in the page", () => {
  const html = `<html><head><script type="module" crossorigin src="./assets/index-abc.js"></script>
</head><body><div id="root"></div></body></html>`;
  const entry = (code: string, imports: string[] = []) => ({
    fileName: "assets/index-abc.js",
    code,
    imports,
  });
  const START = [
    "const a=1;let n=0;function b(){return import(`./Lazy-def.js`)}",
    "const u=new URL(`face.woff2`,import.meta.url).href;",
    "const r=import.meta.resolve?import.meta.resolve(`x`):new URL(`x`,import.meta.url).href;",
    "export{a as A,b as B,u as U,r as R,n};",
  ].join("");

  it("runs at the end of the body, hands its exports over and finds its files in their folder", () => {
    const chunk = {
      fileName: "assets/Lazy-def.js",
      code: 'import{A as e,U as t}from"./index-abc.js";import"./index-abc.js";export const c=()=>e+t;',
    };
    const done = inlineEntry(html, entry(START), [chunk]);
    expect(done.html).not.toContain("src=");
    const code =
      /<script type="text\/plain" id="zelmar-start-up">([\s\S]*?)<\/script>\n<script>[^<]*<\/script>\n<\/body>/.exec(
        done.html,
      )?.[1] ?? "";
    expect(code).toContain("import(`./assets/Lazy-def.js`)");
    const scope = globalThis as { document?: unknown; __zelmarEntry?: Record<string, unknown> };
    scope.document = { baseURI: "https://app.test/zelmar/index.html" };
    try {
      new Function(code)();
      expect(scope.__zelmarEntry).toMatchObject({
        A: 1,
        n: 0,
        U: "https://app.test/zelmar/assets/face.woff2",
        R: "https://app.test/zelmar/assets/x",
      });
      expect(Object.isFrozen(scope.__zelmarEntry)).toBe(true);
    } finally {
      delete scope.document;
      delete scope.__zelmarEntry;
    }
    expect(done.chunks[0]?.code).toBe(
      "const{A:e,U:t}=globalThis.__zelmarEntry;export const c=()=>e+t;",
    );
  });

  it.each([
    ["imports a chunk statically", entry(START, ["assets/theme-ghi.js"]), []],
    ["would end its script element", entry('const s="</script>";export{s};'), []],
    ["loads a file by an address it builds", entry("const f=(p)=>import(p);export{f};"), []],
    [
      "is named by a chunk otherwise than by an import",
      entry(START),
      [{ fileName: "assets/Lazy-def.js", code: 'new URL("./index-abc.js",import.meta.url)' }],
    ],
  ])("fails the build when the start-up code %s", (_, start, chunks) => {
    expect(() => inlineEntry(html, start, chunks)).toThrow();
  });
});
