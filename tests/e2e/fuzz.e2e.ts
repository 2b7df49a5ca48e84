import type { Locator, Page } from "@playwright/test";
import fc from "fast-check";
import { expect, openApp, test, topScreen } from "./fixtures";
import {
  captureAngle,
  continueBox,
  openCalculation,
  openMeasuring,
  tutorialField,
} from "./measuringFlow";

/** What users type and paste: numbers in every form, other scripts, marks, emoji and markup. */
const PIECES = [
  ..."0123456789",
  ...[".", ",", "+", "-", "e", "E", "e-", "e+308", "1e999", "_"],
  ...[" ", "\t", "\n", "\u00a0", "\u2003", "\u200b", "\ufeff"],
  ...["\u200f", "\u202e", "\u061c"],
  ...["٣", "۴", "१२", "０", "๕", "〇"],
  ...["📏", "👩‍👩‍👧", "🇬🇧", "\u0301"],
  ...["<img src=x onerror=alert(1)>", "<b>7</b>", "&lt;", "\\frac{1}{0}", "$1", "}"],
  ...["Infinity", "NaN", "0x1F", "1.2.3"],
];

/**
 * Pieces are joined without a separator, so harmless ones can combine: "1" and "e+308" make
 * "1e+308". An empty array gives the empty string, which tests a cleared field.
 */
const shortText = fc.array(fc.constantFrom(...PIECES), { maxLength: 8 }).map((p) => p.join(""));
/** A paste of 100,000 characters, with an end that makes it a number or not. */
const hugePaste = fc
  .tuple(
    fc.constantFrom("1", "9", ".", "e", "-", " ", "٣", "<b>"),
    fc.constantFrom("", "x", "e", "1"),
  )
  .map(([unit, end]) => unit.repeat(Math.ceil(100_000 / unit.length)) + end);
/**
 * Weights of 6 to 1 make about one entry in seven a huge paste. Its length is rounded up to whole
 * units: "<b>" is repeated 33,334 times, giving 100,002 characters before the end is added.
 */
const entry = fc.record({
  text: fc.oneof({ weight: 6, arbitrary: shortText }, { weight: 1, arbitrary: hugePaste }),
  typed: fc.boolean(),
});

/**
 * What a field's text reads as, written apart from the app's own reader: plain decimal
 * notation, spaces around it, and a single comma as the point.
 */
function reference(text: string): number | null {
  let t = text.trim();
  if (t.split(",").length === 2 && !t.includes(".")) t = t.replace(",", ".");
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** Types `text` key by key, or pastes it over the field's text. */
async function enter(page: Page, field: Locator, text: string, typed: boolean): Promise<void> {
  await field.fill("");
  // Anything over 40 characters is inserted in one go even when typing was drawn, since 100,000
  // single key presses would take far too long.
  if (typed && text.length <= 40) await field.pressSequentially(text);
  else {
    await field.focus();
    // The text goes to whichever element has focus and raises an input event without key events.
    await page.keyboard.insertText(text);
  }
}

/** Fails on a thrown error, an overlong field, an unreadable number on screen or live markup. */
async function expectSound(page: Page, errors: string[]): Promise<void> {
  expect(errors).toEqual([]);
  // Everything is read in one call, so the values belong to the same moment.
  const seen = await page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>("section.screen:not([hidden])");
    // maxLength is -1 on a field without a limit, which the filter below skips.
    const fields = [...(screen?.querySelectorAll("input") ?? [])];
    return {
      text: screen?.textContent ?? "",
      overlong: fields
        .filter((f) => f.maxLength >= 0 && f.value.length > f.maxLength)
        .map((f) => f.value.length),
      markup: document.querySelectorAll("img[src='x'], #root b").length,
      alerted: (window as unknown as { alerted?: boolean }).alerted === true,
    };
  });
  // textContent leaves out what input fields hold, so a typed "NaN" does not fail this; only one
  // that the app itself wrote on the screen does.
  expect(seen.text).not.toMatch(/NaN|undefined|null|Infinity/);
  expect(seen.overlong).toEqual([]);
  expect(seen.markup).toBe(0);
  expect(seen.alerted).toBe(false);
}

/** Runs `numRuns` entries into fields picked from `fields`, checking the page after each. */
async function fuzz(
  page: Page,
  errors: string[],
  fields: Locator[],
  numRuns: number,
  after: () => Promise<void> = async () => {},
): Promise<void> {
  // fc.nat includes its upper bound, hence length - 1: six fields give indexes 0 to 5. Setting
  // FUZZ_SEED to the seed of a failed run generates the same entries again.
  await fc.assert(
    fc.asyncProperty(fc.nat(fields.length - 1), entry, async (i, { text, typed }) => {
      await enter(page, fields[i] as Locator, text, typed);
      await after();
      await expectSound(page, errors);
    }),
    { numRuns, seed: Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31) },
  );
}

test.describe("whatever is typed or pasted", () => {
  test.describe.configure({ timeout: 120_000 });
  let errors: string[];
  test.beforeEach(async ({ page }) => {
    errors = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.addInitScript(() => {
      window.alert = () => {
        (window as unknown as { alerted: boolean }).alerted = true;
      };
    });
  });

  test("into the triangle solver's six fields", async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "GET STARTED" }).click();
    await page.getByRole("button", { name: "Triangle Solver" }).click();
    const names = ["Angle A", "Angle B", "Angle C", "Side a", "Side b", "Side c"];
    const fields = names.map((name) => topScreen(page).getByRole("textbox", { name, exact: true }));
    const calculate = topScreen(page).getByRole("button", { name: "Calculate Triangle" });
    // With three numbers in, solve, look at the answer, and start over.
    await fuzz(page, errors, fields, 60, async () => {
      if (!(await calculate.isVisible())) return;
      await calculate.click();
      await expectSound(page, errors);
      await topScreen(page).getByRole("button", { name: "Refresh" }).click();
    });
  });

  test("into the tutorial's distance and offset", async ({ page }) => {
    await openMeasuring(page);
    await page.getByRole("button", { name: "Tree", exact: true }).click();
    await fuzz(page, errors, [tutorialField(page, "distance")], 25);
    await tutorialField(page, "distance").fill("10");
    await continueBox(page).click();
    await fuzz(page, errors, [tutorialField(page, "offset")], 25);
  });

  test("into the calculation's Distance and Offset, height and solution shown", async ({
    page,
  }) => {
    await openCalculation(page);
    await captureAngle(page, 60);
    const fields = [
      topScreen(page).getByPlaceholder("Distance"),
      topScreen(page).getByPlaceholder("Offset"),
    ];
    // A height, in the diagram or in the sentence, only from numbers both fields show.
    const heightFollowsFields = async () => {
      const [d, o] = [await fields[0]?.inputValue(), await fields[1]?.inputValue()];
      const distance = reference(d ?? "");
      const offset = (o ?? "").trim() === "" ? 0 : reference(o ?? "");
      const known = distance !== null && distance > 0 && offset !== null && offset >= 0;
      const label = topScreen(page).locator("[data-label=height]");
      if (known) await expect(label, `${d} / ${o}`).not.toHaveText("h m");
      else {
        await expect(label, `${d} / ${o}`).toHaveText("h m");
        await expect(topScreen(page).getByText("The height is", { exact: false })).toHaveCount(0);
      }
    };
    await fields[0]?.fill("10");
    await fuzz(page, errors, fields, 30, heightFollowsFields);
    await fields[0]?.fill("10");
    await fields[1]?.fill("");
    await topScreen(page).getByRole("button", { name: "REVEAL SOLUTION" }).click();
    await fuzz(page, errors, fields, 30, heightFollowsFields);
  });
});
