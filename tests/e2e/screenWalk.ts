// A walk through every screen of the app and the states each can reach, for checks that must
// hold everywhere (accessibility rules, text that fits, screenshots).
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
  const field = (name: string) => top(page).getByRole("textbox", { name, exact: true });
  await field("Angle A").fill("30");
  await field("Side a").fill("6");
  await field("Side b").fill("10");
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
  await expect(top(page).getByText("30.0°")).toBeVisible();
  await visit("camera");
  await top(page).getByRole("button", { name: "SET" }).click();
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
  await page.addScriptTag({ path: axePath });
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
