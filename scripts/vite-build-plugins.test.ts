/*
 * Feeds small hand-written pages to withInlineHashes and reads single directives back from the
 * policy it returns. The expected hashes are computed here from the exact text between the tags,
 * line breaks and indentation included, since one changed space gives another hash.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { withInlineHashes } from "./vite-build-plugins";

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

/**
 * Reads up to the next semicolon or quote and returns the sources as a list, or undefined when the
 * directive is absent.
 */
const directive = (html: string, name: string) =>
  new RegExp(`${name} ([^;"]*)`).exec(html)?.[1]?.split(" ");

describe("the built page's policy", () => {
  it("allows exactly the page's inline scripts and styles by their hashes", () => {
    const built = withInlineHashes(
      page(
        "default-src 'self'; script-src 'self' 'sha256-stale='; style-src 'self'; img-src data:",
      ),
    );
    // The stale hash is dropped, 'self' is kept, and the module script adds nothing because it has
    // a src.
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

  it("on the development server allows the scripts by their hashes and any inline style", () => {
    // The style attribute in this body would throw without anyInlineStyle.
    const served = withInlineHashes(
      page("script-src 'self'; style-src 'self' 'sha256-stale='", '<p style="color: red">'),
      { anyInlineStyle: true },
    );
    expect(directive(served, "script-src")).toEqual(["'self'", hash("early()")]);
    expect(directive(served, "style-src")).toEqual(["'self'", "'unsafe-inline'"]);
  });

  // Each page breaks one rule and keeps the others, so the error can come only from the named
  // cause.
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
