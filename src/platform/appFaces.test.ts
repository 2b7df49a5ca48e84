import { describe, expect, it } from "vitest";
import { faceRules } from "./appFaces";

describe("the faces for an engine without built stylesheets", () => {
  it("reads each rule's family, sources and descriptors, as minified and as written", () => {
    const minified =
      '@font-face{font-family:Montserrat;font-style:normal;font-display:swap;font-weight:400;src:url(https://app.test/a-1.woff2)format("woff2"),url(https://app.test/a-1.woff)format("woff")}';
    // Three traps: Sen loses its quotes, the semicolon in "./b;2.woff2" must not cut src short,
    // and the last rule, lacking family and src, gives no face.
    const written = `@font-face {
  font-family: 'Sen';
  font-weight: 700;
  src: url("./b;2.woff2") format('woff2');
  unicode-range: U+0000-00FF, U+0131;
}
@font-face { font-style: normal; }`;
    expect(faceRules(`${minified}\n${written}`)).toEqual([
      {
        family: "Montserrat",
        source:
          'url(https://app.test/a-1.woff2)format("woff2"),url(https://app.test/a-1.woff)format("woff")',
        descriptors: { style: "normal", display: "swap", weight: "400" },
      },
      {
        family: "Sen",
        source: `url("./b;2.woff2") format('woff2')`,
        descriptors: { weight: "700", unicodeRange: "U+0000-00FF, U+0131" },
      },
    ]);
  });
});
