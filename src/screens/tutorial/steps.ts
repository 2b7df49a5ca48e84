// What the tutorial's controls do to the shared state; the screen only draws and calls these.

import { readDistance, readOffset } from "../../models/fieldText";
import { debugLog } from "../../models/log";
import type { Variables } from "../../models/Variables";
import { ANGLE_PLACEHOLDER } from "../../shared/TutorialTriangle";
import { workedFieldText } from "../../trig/height";
import type { Navigator } from "../../ui/navigator";

/** The explanatory text under the diagram; "feet" for any unit other than "m". */
export function getTutorialText(page: number, unit: string): string {
  const unitWord = unit === "m" ? "metres" : "feet";
  switch (page) {
    case 1:
      return `The distance is the length between you and the object. Get a tape measure out to record this length (in ${unitWord}) and then input it into the calculator.`;
    case 2:
      // Deliberately ends without a full stop.
      return `Offset is the distance between the phone and the ground. This distance (in ${unitWord}) needs to be added onto the result to get the true height of the object. If you are measuring from the ground there will be no offset (an input of 0)`;
    case 3:
      return "The angle measured is the angle of elevation between your phone and the top of the object. The “Get Angle” button allows you to use your camera to retrieve this angle.";
    default:
      return "";
  }
}

/**
 * The continue box. Without the page's value it only shows the prompt; with it, it moves on to
 * a fresh route of the next page, or from page 3 to the calculation. True when it moved on.
 */
export function continueStep(v: Variables, navigator: Navigator): boolean {
  v.continueRequest();
  if (!v.inputComplete) return false;
  v.inputComplete = false;
  if (v.tutorialPage === 1 || v.tutorialPage === 2) {
    v.tutorialPage += 1;
    debugLog(String(v.tutorialPage));
    if (v.tutorialPage === 3) v.angle = ANGLE_PLACEHOLDER;
    navigator.push("/tutorial");
  } else {
    navigator.push("/calculation");
  }
  return true;
}

/** The top-left control: page 1 leaves for the object choice, later pages step back one. */
export function backStep(v: Variables, navigator: Navigator): void {
  if (v.tutorialPage === 1) {
    navigator.push("/measuring");
    return;
  }
  v.tutorialPage -= 1;
  navigator.replaceTop("/tutorial");
}

/** The number a page's field text holds, or null: no number, or a distance not above 0. */
function fieldValue(page: number, fieldText: string): number | null {
  return (page === 1 ? readDistance(fieldText) : readOffset(fieldText)).value;
}

/**
 * On page 2 an offset worked out from the base is the page's value, as its field shows it:
 * Continue goes on, and its prompt goes. Direct assignments, made as the page is drawn.
 */
export function takeWorkedOffset(v: Variables): void {
  if (v.tutorialPage !== 2 || workedFieldText(v, "offset") === null) return;
  v.inputComplete = v.offset !== null;
  if (v.inputComplete) v.askForContinue = false;
}

/** Whether a page, as its route shows it, holds its value: a number in the field, or a capture. */
export function pageShowsValue(v: Variables, page: number, fieldText: string): boolean {
  if (page === 3) return v.angleSet && v.angle !== ANGLE_PLACEHOLDER;
  // An offset worked out from the base is the page's value, below 0 too (a base uphill).
  if (page === 2 && v.baseGives === "offset") return v.offset !== null;
  return fieldValue(page, fieldText) !== null;
}

/**
 * The platform's back action has popped the routes that this route's continue step opened, and
 * revealed this one again: the tutorial returns to this route's page as the user left it, and
 * Continue goes by what the page shows. Direct assignments; the caller redraws.
 *
 * When the measurement was reset meanwhile (a refresh further on), the text still in the
 * route's field was cleared from the shared state: it must not count as entered again, so the
 * page starts over empty. Otherwise the value its field shows is the one stored again: a later
 * screen may have changed it meanwhile (the calculation screen's own fields). Returns the text
 * the field is to show.
 */
export function returnToPage(
  v: Variables,
  page: number,
  fieldText: string,
  resetSince: boolean,
): string {
  const worked = resetSince || page !== 2 ? null : workedFieldText(v, "offset");
  const shownText = resetSince ? "" : (worked ?? fieldText);
  const hasValue = pageShowsValue(v, page, shownText);
  v.tutorialPage = page;
  v.inputComplete = hasValue;
  v.askForContinue = false;
  if (page === 1 && !resetSince) v.distanceSet = hasValue;
  // A worked-out offset is stored already: storing its two-decimal text would type it.
  if (page !== 3 && hasValue && worked === null) {
    const value = fieldValue(page, shownText);
    if (page === 1) v.updateDistance(value);
    else v.updateOffset(value);
  }
  // Asking for an angle again: the label shows the blank θ, not whatever angle a reset left.
  if (page === 3 && !v.angleSet) v.angle = ANGLE_PLACEHOLDER;
  return shownText;
}
