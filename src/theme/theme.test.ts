import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { palette } from "../app/theme";

// Screens not yet moved to stylesheets take their colours from theme.ts: the two must agree.
const css = readFileSync(new URL("./theme.css", import.meta.url), "utf8");

const kebab = (name: string) => name.replace(/([a-z])([A-Z0-9])/g, "$1-$2").toLowerCase();

describe("the theme stylesheet", () => {
  it.each(Object.entries(palette))("gives %s the palette's colour", (name, colour) => {
    const found = new RegExp(`--color-${kebab(name)}:\\s*([^;]+);`).exec(css);
    expect(found?.[1]).toBe(colour);
  });
});
