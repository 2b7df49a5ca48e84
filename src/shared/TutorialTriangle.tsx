import "./TutorialTriangle.css";
import type { Variables } from "../models/Variables";
import { useVariables } from "../ui/context";
import { SvgImage } from "./SvgImage";

/** The angle that entering page 3 sets, so that its diagram can tell "nothing captured yet". */
export const ANGLE_PLACEHOLDER = 1.00001;

const PICTURES: Record<number, string> = {
  1: "assets/svgs/TutorialTrigP1.svg",
  2: "assets/svgs/TutorialTrigP2.svg",
  3: "assets/svgs/TutorialTrigP3.svg",
};

/** The label on page 3's diagram: a blank θ until an angle is captured. */
export function getAngleText(v: Variables): string {
  return v.angle === ANGLE_PLACEHOLDER ? "θ°     " : v.angleText(v.angle);
}

/** The tutorial's diagram card: the page's picture, and on page 3 the angle written onto it. */
export function TutorialTriangle({ page }: { page: number }) {
  const [v] = useVariables();
  const picture = PICTURES[page];
  return (
    <div class="tutorial-triangle">
      <div class="tutorial-triangle-area">
        {picture && <SvgImage src={picture} class="tutorial-triangle-picture" />}
        {page === 3 && (
          <span data-testid="angle-label" class="tutorial-triangle-label">
            {getAngleText(v)}
          </span>
        )}
      </div>
    </div>
  );
}
