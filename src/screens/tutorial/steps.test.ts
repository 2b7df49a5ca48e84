import { describe, expect, it } from "vitest";
import { Variables } from "../../models/Variables";
import { fakePreferences } from "../../platform/preferences";
import { applyFieldText } from "../../shared/TutorialInput";
import { ANGLE_PLACEHOLDER, getAngleText } from "../../shared/TutorialTriangle";
import { collectConsoleLines } from "../../testing/consoleLines";
import type { Navigator, RouteName } from "../../ui/navigator";
import { captureAngle } from "../camera/CameraScreen";
import { backStep, continueStep, getTutorialText, returnToPage, takeWorkedOffset } from "./steps";

const lines = collectConsoleLines();

/**
 * Each move is noted as text in one list, so a push and a replace of the same route stay
 * distinguishable and their order is checked too.
 */
function fakeNavigator() {
  const moves: string[] = [];
  const navigator: Navigator = {
    push: (route: RouteName) => moves.push(`push ${route}`),
    pop: () => moves.push("pop"),
    replaceTop: (route: RouteName) => moves.push(`replace ${route}`),
  };
  return { navigator, moves };
}

/** Types text one character at a time, as the field reports it. */
function type(v: Variables, page: number, text: string): (number | null)[] {
  // Gathers the page's stored value after each character; every call passes the whole text so far,
  // not just the new character.
  const stored: (number | null)[] = [];
  for (let i = 1; i <= text.length; i++) {
    applyFieldText(v, page, text.slice(0, i));
    stored.push(page === 1 ? v.distance : v.offset);
  }
  return stored;
}

describe("getTutorialText", () => {
  // The "yards" row pins the fallback: a unit the text does not know is worded as feet.
  it.each([
    ["m", "metres"],
    ["ft", "feet"],
    ["yards", "feet"],
  ])("names the unit %s as %s on pages 1 and 2", (unit, word) => {
    expect(getTutorialText(1, unit)).toContain(`(in ${word})`);
    expect(getTutorialText(2, unit)).toContain(`(in ${word})`);
  });

  it("has page 2 end without a full stop, page 3 quote Get Angle, other pages empty", () => {
    expect(getTutorialText(2, "m").endsWith("(an input of 0)")).toBe(true);
    expect(getTutorialText(3, "ft")).toContain("The “Get Angle” button");
    expect(getTutorialText(3, "ft")).not.toContain("feet");
    expect(getTutorialText(0, "m")).toBe("");
    expect(getTutorialText(4, "m")).toBe("");
  });
});

describe("the tutorial field", () => {
  it("stores each intermediate text, in metres, and holds nothing once emptied", () => {
    const v = new Variables(fakePreferences());
    v.unit = "ft";
    // The four texts are "1", "12", "12," and "12,5": a trailing comma still reads as 12, and a
    // comma works as the decimal point. Feet are divided by 3.28084 because the stored distance is
    // in metres.
    expect(type(v, 1, "12,5")).toEqual([1, 12, 12, 12.5].map((ft) => ft / 3.28084));
    expect([v.inputComplete, v.distanceSet, v.askForContinue]).toEqual([true, true, false]);

    expect(applyFieldText(v, 1, "")).toBe("");
    expect([v.inputComplete, v.distanceSet, v.askForContinue]).toEqual([false, false, true]);
    expect(v.distance).toBeNull();
  });

  // Continue goes on only with a value the field shows: anything else is an empty field that
  // says why, and the number typed before it is not kept behind the user's back.
  it.each([
    // page, text, note
    [1, "abc", "Not a number"],
    [1, "٣", "Not a number"],
    [1, "1e999x", "Not a number"],
    [1, "--5", "Not a number"],
    [1, ".", "Not a number"],
    [1, "-3", "Must be more than 0"],
    [1, "0", "Must be more than 0"],
    [2, "5x", "Not a number"],
    [2, "-1,5", "Must not be below 0"],
  ])("page %d with %j holds no value: %j", (page, text, note) => {
    const v = new Variables(fakePreferences());
    // A valid 7 goes in first, so the null expected below proves that the bad text removed it
    // rather than that nothing was ever stored.
    applyFieldText(v, page, "7");
    expect(applyFieldText(v, page, text)).toBe(note);
    expect([v.inputComplete, v.askForContinue]).toEqual([false, true]);
    // Only page 1 has a distanceSet flag to clear; on page 2 the offset alone is checked.
    expect(page === 1 ? [v.distance, v.distanceSet] : [v.offset]).toEqual(
      page === 1 ? [null, false] : [null],
    );
    const { navigator, moves } = fakeNavigator();
    expect(continueStep(v, navigator)).toBe(false);
    expect(moves).toEqual([]);
  });

  it("leaves distanceSet alone on the offset page", () => {
    const v = new Variables(fakePreferences());
    // Set by hand so that a change made by emptying the offset field would show.
    v.distanceSet = true;
    applyFieldText(v, 2, "");
    expect(v.distanceSet).toBe(true);
    // Zero is a real offset, although the same text is refused as a distance on page 1.
    applyFieldText(v, 2, "0");
    expect(v.offset).toBe(0);
    expect(v.inputComplete).toBe(true);
  });
});

describe("continue and back steps", () => {
  it("walks the three pages, prompting on each page that lacks its value", () => {
    const v = new Variables(fakePreferences());
    const { navigator, moves } = fakeNavigator();

    expect(continueStep(v, navigator)).toBe(false);
    expect(v.askForContinue).toBe(true);
    applyFieldText(v, 1, "10");
    expect(continueStep(v, navigator)).toBe(true);
    expect([v.tutorialPage, v.inputComplete, v.askForContinue]).toEqual([2, false, false]);

    continueStep(v, navigator);
    expect([v.tutorialPage, v.askForContinue]).toEqual([2, true]);
    applyFieldText(v, 2, "0");
    // An angle left from earlier must not count as page 3's answer: arriving there puts the
    // placeholder back, so the next continue prompts until an angle is captured.
    v.angle = 30;
    continueStep(v, navigator);
    expect(v.tutorialPage).toBe(3);
    expect(v.angle).toBe(ANGLE_PLACEHOLDER);
    expect(getAngleText(v)).toBe("θ°     ");

    expect(continueStep(v, navigator)).toBe(false);
    expect(v.askForContinue).toBe(true);
    captureAngle(v, 28.6);
    expect(getAngleText(v)).toBe("28.6°");
    expect(v.askForContinue).toBe(false);
    continueStep(v, navigator);
    expect(v.tutorialPage).toBe(3);

    // Only the steps that went on appear here; the refused ones moved nothing. Leaving page 3
    // opens the calculation and keeps tutorialPage at 3.
    expect(moves).toEqual(["push /tutorial", "push /tutorial", "push /calculation"]);
    expect(lines).toEqual(["2", "3"]);
  });

  it("steps back by replacing the top route, and leaves page 1 for the object choice", () => {
    const v = new Variables(fakePreferences());
    const { navigator, moves } = fakeNavigator();
    v.tutorialPage = 3;
    v.inputComplete = true;
    backStep(v, navigator);
    backStep(v, navigator);
    expect([v.tutorialPage, v.inputComplete]).toEqual([1, true]);
    // From page 1 there is no earlier page, so the step pushes the object choice and leaves the
    // page number as it is.
    backStep(v, navigator);
    expect(v.tutorialPage).toBe(1);
    expect(moves).toEqual(["replace /tutorial", "replace /tutorial", "push /measuring"]);
  });

  it.each([
    // page, field text, captured angle, continue may go on
    [1, "10", null, true],
    [2, "0", null, true],
    [2, "1,5", null, true],
    [3, "", 28.6, true],
    [3, "", null, false],
  ])("returning to page %d (%j, angle %s) lets Continue go on: %s", (page, text, angle, ok) => {
    const v = new Variables(fakePreferences());
    // Imitates a tutorial that had moved on to page 3 and was prompting there when an earlier page
    // is shown again.
    v.tutorialPage = 3;
    v.angle = ANGLE_PLACEHOLDER;
    v.askForContinue = true;
    if (angle !== null) captureAngle(v, angle);
    // Cleared last, so a true value afterwards can only come from returnToPage judging the page's
    // own text or angle.
    v.inputComplete = false;

    expect(returnToPage(v, page, text, false)).toBe(text);
    expect([v.tutorialPage, v.inputComplete, v.askForContinue]).toEqual([page, ok, false]);
  });

  it("stores again the value the revealed page shows, which a later screen had changed", () => {
    const v = new Variables(fakePreferences());
    // The calculation screen's Distance field was left with no number, its Offset with 2.
    v.updateDistance(null);
    // Page 1 must restore this flag together with the distance, and page 2 must replace the 2
    // stored below with its own 1.5.
    v.distanceSet = false;
    v.updateOffset(2);
    returnToPage(v, 2, "1,5", false);
    expect(v.offset).toBe(1.5);
    returnToPage(v, 1, "10", false);
    expect([v.distance, v.distanceSet, v.inputComplete]).toEqual([10, true, true]);
  });

  it.each([
    // page, field text left on the revealed route
    [1, "10"],
    [2, "1.5"],
    [3, ""],
  ])("after a reset further on, returning to page %d marks nothing as entered", (page, text) => {
    const v = new Variables(fakePreferences());
    v.reset();
    // The revealed field may still hold "10", but a reset has ended that measurement: the empty
    // text returned tells the screen to clear the field, and nothing is stored from it.
    expect(returnToPage(v, page, text, true)).toBe("");
    expect([v.tutorialPage, v.inputComplete, v.distanceSet]).toEqual([page, false, false]);
    if (page === 3) expect(getAngleText(v)).toBe("θ°     ");
  });

  it.each([
    ["below the phone", -5, "1.75"],
    ["above it, uphill", 8, "-2.81"],
  ])("returning to page 2 keeps an offset worked out from a base %s", (_name, base, text) => {
    const v = new Variables(fakePreferences());
    type(v, 1, "20");
    v.updateBaseAngle(base);
    // With a distance of 20 and a base angle of -5 degrees, the offset is 20 × tan 5°, about
    // 1.7498, shown as "1.75". At 8 degrees it is about -2.81, a negative number the field would
    // refuse if typed.
    const worked = v.offset;
    // The field shows the offset to two decimals; storing that text would type it.
    expect(returnToPage(v, 2, text, false)).toBe(text);
    // The exact number and its origin must both survive; baseGives still says the offset was
    // derived from the base angle.
    expect([v.offset, v.baseGives, v.inputComplete]).toEqual([worked, "offset", true]);
  });

  it("takes an offset worked out on page 2 as its value, and drops the prompt", () => {
    const v = new Variables(fakePreferences());
    const { navigator, moves } = fakeNavigator();
    type(v, 1, "20");
    continueStep(v, navigator);
    // The second continue is refused because page 2 has no offset yet, which raises the prompt
    // that the worked offset must later drop.
    continueStep(v, navigator);
    expect(v.askForContinue).toBe(true);
    // The base angle gives an offset without any typing, so inputComplete has to be brought up to
    // date by takeWorkedOffset, which the screen calls each time it draws.
    v.updateBaseAngle(-5);
    takeWorkedOffset(v);
    expect([v.inputComplete, v.askForContinue]).toEqual([true, false]);
    expect(continueStep(v, navigator)).toBe(true);
    expect(moves).toEqual(["push /tutorial", "push /tutorial"]);
  });
});
