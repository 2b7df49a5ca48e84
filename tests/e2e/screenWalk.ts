// A walk through every screen of the app and the states each can reach, for checks that must
// hold everywhere (accessibility rules, text that fits, screenshots).
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { expect, openApp, topScreen } from "./fixtures";
import { continueBox, holdPhone, openMeasuring, tutorialField } from "./measuringFlow";

/** Called at each state with its name; the walk goes on once it returns. */
export type Visit = (state: string) => Promise<void>;

const top = topScreen;

async function route(page: Page, name: string): Promise<void> {
  await expect(top(page)).toHaveAttribute("data-route", name);
}

/** A = 30, a = 6, b = 10: the ambiguous case, with two triangles. */
export const TWO_SOLUTIONS = { "Angle A": "30", "Side a": "6", "Side b": "10" };

/** Types values into the solver's fields, by field name. */
export async function enterTriangle(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(values)) {
    await top(page).getByRole("textbox", { name, exact: true }).fill(text);
  }
}

/** Home, modes, settings, the solver in its phases. */
export async function walkSolver(page: Page, visit: Visit): Promise<void> {
  await openApp(page);
  await visit("home");
  await page.getByRole("button", { name: "GET STARTED" }).click();
  await route(page, "/modes");
  await visit("modes");
  await top(page).getByRole("button", { name: "Settings" }).click();
  await route(page, "/settings");
  await visit("settings");
  await top(page).getByRole("button", { name: "DONE" }).click();
  await top(page).getByRole("button", { name: "Triangle Solver" }).click();
  await route(page, "/triangle");
  await visit("triangle-empty");
  await enterTriangle(page, TWO_SOLUTIONS);
  await visit("triangle-ready");
  await top(page).getByRole("button", { name: "Calculate Triangle" }).click();
  await expect(top(page).getByRole("switch", { name: "Solution 2" })).toBeVisible();
  await visit("triangle-two-solutions");
}

/** The object choice, the tutorial's pages, the camera and the calculation in its phases. */
export async function walkMeasuring(page: Page, visit: Visit): Promise<void> {
  await openMeasuring(page);
  await visit("measuring");
  await top(page).getByRole("button", { name: "Tree", exact: true }).click();
  await route(page, "/tutorial");
  await visit("tutorial-1");
  await continueBox(page).click();
  await expect(continueBox(page, "Please input a distance value before continuing")).toBeVisible();
  await visit("tutorial-1-prompt");
  await tutorialField(page, "distance").fill("20");
  await continueBox(page).click();
  await tutorialField(page, "offset").fill("1.2");
  await visit("tutorial-2");
  await continueBox(page).click();
  await expect(top(page).getByRole("button", { name: "GET ANGLE" })).toBeVisible();
  await visit("tutorial-3");
  await holdPhone(page, 120);
  await top(page).getByRole("button", { name: "GET ANGLE" }).click();
  await route(page, "/camera");
  await expect(top(page).getByTestId("live-angle")).toHaveText("30.0°");
  await visit("camera");
  await top(page).getByRole("button", { name: "SET", exact: true }).click();
  await route(page, "/tutorial");
  await continueBox(page).click();
  await route(page, "/calculation");
  await expect(top(page).getByText("The height is 12.75m")).toBeVisible();
  await visit("calculation-reveal");
  await top(page).getByRole("button", { name: "REVEAL SOLUTION" }).click();
  await expect(top(page).locator(".katex").first()).toBeVisible();
  await visit("calculation-solution");
  await top(page).getByRole("button", { name: "Refresh" }).click();
  await expect(top(page).getByRole("checkbox", { name: "1. Enter Distance" })).toBeVisible();
  await visit("calculation-checklist");
}

const axePath = createRequire(import.meta.url).resolve("axe-core");

export interface AxeViolation {
  id: string;
  nodes: { target: string[]; html: string; text: string; ratio: number | null }[];
}

/** Runs axe-core on the page as it stands, with the WCAG 2.2 A/AA and best-practice rules. */
export async function runAxe(page: Page): Promise<AxeViolation[]> {
  // Evaluated by the test rather than added as a script tag, which the page's security policy
  // refuses: the app is checked under the policy it ships with.
  await page.evaluate(await readFile(axePath, "utf8"));
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const result = await axe.run(document, {
      runOnly: {
        type: "tag",
        values: [
          "wcag2a",
          "wcag2aa",
          "wcag21a",
          "wcag21aa",
          "wcag22a",
          "wcag22aa",
          "best-practice",
        ],
      },
    });
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => {
        const el = document.querySelector(String(n.target[0]));
        const data = n.any[0]?.data as { contrastRatio?: number } | undefined;
        return {
          target: n.target.map(String),
          html: n.html,
          text: el?.textContent?.trim() ?? "",
          ratio: data?.contrastRatio ?? null,
        };
      }),
    }));
  });
}

/**
 * Faults in what the top screen shows as it stands: text whose boxes overlap another text or a
 * control it is not part of, text running out of its control, and a screen wider than the phone.
 * Text hidden for screen readers only is left out.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>("section.screen:not([hidden])");
    if (!screen) return ["no screen shown"];
    const faults: string[] = [];
    if (screen.scrollWidth > screen.clientWidth + 1) {
      faults.push(`screen is ${screen.scrollWidth} wide in ${screen.clientWidth}`);
    }
    const shown = (el: Element) =>
      !el.closest(".visually-hidden, [aria-hidden=true] svg, .katex-mathml") &&
      el.getClientRects().length > 0;
    const controls = [...screen.querySelectorAll<HTMLElement>("button, input, [role=checkbox]")]
      .filter(shown)
      .map((el) => ({ el, r: el.getBoundingClientRect() }));
    // One entry per element with text of its own, with the boxes of its lines.
    const texts: { el: Element; rects: DOMRect[]; label: string }[] = [];
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim() || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length) texts.push({ el, rects, label: node.textContent.trim().slice(0, 30) });
    }
    const meets = (a: DOMRect, b: DOMRect, slack = 1) =>
      a.left < b.right - slack &&
      b.left < a.right - slack &&
      a.top < b.bottom - slack &&
      b.top < a.bottom - slack;
    const inside = (a: DOMRect, b: DOMRect, slack = 1) =>
      a.left >= b.left - slack &&
      a.right <= b.right + slack &&
      a.top >= b.top - slack &&
      a.bottom <= b.bottom + slack;
    for (let i = 0; i < texts.length; i++) {
      const a = texts[i];
      if (!a) continue;
      for (let j = i + 1; j < texts.length; j++) {
        const b = texts[j];
        if (!b || a.el === b.el) continue;
        // A typeset formula's boxes are struts taller than its glyphs; they are its own affair.
        if (a.el.closest(".katex") || b.el.closest(".katex")) continue;
        if (a.rects.some((ra) => b.rects.some((rb) => meets(ra, rb)))) {
          faults.push(`"${a.label}" overlaps "${b.label}"`);
        }
      }
      // Text on a box of its own colour must stay on it.
      let box = a.el.parentElement;
      while (
        box &&
        box !== screen &&
        /rgba\(.*, 0\)|transparent/.test(getComputedStyle(box).backgroundColor)
      ) {
        box = box.parentElement;
      }
      // (A page's own background is no box: what it does not show, it scrolls to.)
      const r = box?.getBoundingClientRect();
      if (box && r && box.closest(".screen-main") && r.height < screen.clientHeight - 1) {
        if (a.rects.some((ra) => !inside(ra, r))) faults.push(`"${a.label}" runs out of its box`);
      }
      for (const { el, r } of controls) {
        const own = el.contains(a.el);
        for (const ra of a.rects) {
          if (own && !inside(ra, r)) faults.push(`"${a.label}" runs out of its control`);
          if (!own && meets(ra, r, 2)) faults.push(`"${a.label}" lies under a control`);
        }
      }
    }
    // A field's hint must fit the field while it stands there, on one line.
    const ruler = document.createElement("canvas").getContext("2d");
    for (const { el, r } of controls) {
      if (!(el instanceof HTMLInputElement) || !el.placeholder || el.value || !ruler) continue;
      const hint = getComputedStyle(el, "::placeholder");
      ruler.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const text = ruler.measureText(el.placeholder).width;
      const own = getComputedStyle(el);
      const room =
        r.width -
        Number.parseFloat(own.paddingLeft) -
        Number.parseFloat(own.paddingRight) -
        Number.parseFloat(own.borderLeftWidth) -
        Number.parseFloat(own.borderRightWidth);
      if (text > room + 0.5) {
        faults.push(
          `hint "${el.placeholder}" is cut: ${Math.round(text)} px in ${Math.round(room)}`,
        );
      }
    }
    return [...new Set(faults)];
  });
}

/**
 * Where a tap lands on each shown element of the top screen that `selector` finds (or on the box
 * that takes its taps: its label, or a widened tap target), stepped outwards from its middle in
 * half pixels, with its drawn size. Each is scrolled into view first, as a user would.
 */
export async function hitAreas(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const screen = document.querySelector<HTMLElement>("section.screen:not([hidden])");
    if (!screen) throw new Error("no screen shown");
    const out: { name: string; width: number; height: number; drawn: DOMRect }[] = [];
    const scrolled = [screen, ...screen.querySelectorAll<HTMLElement>("*")].map(
      (el) => [el, el.scrollTop] as const,
    );
    for (const el of screen.querySelectorAll<HTMLElement>(sel)) {
      if (el.getClientRects().length === 0) continue;
      const area = el.closest<HTMLElement>("label, [data-tap-target]") ?? el;
      el.scrollIntoView({ block: "center", inline: "nearest" });
      const r = el.getBoundingClientRect();
      const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
      // A finger at the edge of the glass covers the control there as surely as a larger one.
      const hits = (x: number, y: number) => {
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return true;
        const found = document.elementFromPoint(x, y);
        return !!found && area.contains(found);
      };
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < 60 && hits(cx + (d + 0.25) * dx, cy + (d + 0.25) * dy)) d += 0.5;
        return d;
      };
      const name =
        el.getAttribute("aria-label") ??
        (area.textContent?.trim() || (el as HTMLInputElement).placeholder || el.tagName);
      out.push({
        name: name.slice(0, 30),
        width: reach(-1, 0) + reach(1, 0),
        height: reach(0, -1) + reach(0, 1),
        drawn: r.toJSON(),
      });
    }
    for (const [el, top] of scrolled) el.scrollTop = top;
    return out;
  }, selector);
}

/** Controls of the top screen that a finger cannot surely hit: a tap area under 44 × 44. */
export async function smallTargets(page: Page): Promise<string[]> {
  // Stepped out in half pixels from the middle, a box of 44 reads 43 or more.
  return (await hitAreas(page, "button, input"))
    .filter((a) => a.width < 43 || a.height < 43)
    .map((a) => `${a.name}: ${a.width} × ${a.height}`);
}

/**
 * Controls of the top screen that cannot be brought wholly into the window by scrolling.
 * Scrolls each into view in turn, as a user would to reach it.
 */
export async function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>("section.screen:not([hidden])");
    if (!screen) return ["no screen shown"];
    const out: string[] = [];
    const scrolled = [screen, ...screen.querySelectorAll<HTMLElement>("*")].map(
      (el) => [el, el.scrollTop] as const,
    );
    const controls = screen.querySelectorAll<HTMLElement>("button, input, [role=checkbox]");
    for (const el of controls) {
      if (el.getClientRects().length === 0) continue;
      el.scrollIntoView({ block: "nearest", inline: "nearest" });
      const r = el.getBoundingClientRect();
      const name = el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName;
      if (r.top < -1 || r.left < -1 || r.bottom > innerHeight + 1 || r.right > innerWidth + 1) {
        out.push(
          `${name}: ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)}`,
        );
      }
    }
    for (const [el, top] of scrolled) el.scrollTop = top;
    return out;
  });
}
