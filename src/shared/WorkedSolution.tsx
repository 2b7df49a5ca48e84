import { useEffect } from "preact/hooks";
import { useVariables, useVariablesOnce } from "../app/context";
import { fixedSize, textStyle } from "../app/theme";
import { type Measurement, type Piece, solutionRows } from "../trig/height";
import { Formula, prefetchFormulas } from "./Formula";

// Formula lines are set larger than the captions so that the eye follows the steps. The panel
// is scaled as a whole to fit its area, so its sizes stay put whatever the user's text size.
const FORMULA_TEXT = { ...textStyle("heading1"), fontSize: fixedSize(18 * 1.2), lineHeight: 1.2 };
const FORMULA_BASE = { ...textStyle("heading1"), fontSize: fixedSize(18), lineHeight: 1.2 };
const CAPTION = { ...textStyle("heading2"), fontSize: fixedSize(14), lineHeight: 1.2 };

function PieceView({ piece }: { piece: Piece }) {
  if ("tex" in piece) return <Formula tex={piece.tex} style={FORMULA_BASE} />;
  return <span style={FORMULA_TEXT}>{piece.text}</span>;
}

/** The TeX of the solution's formulas for `m`, each once. */
export function solutionFormulas(m: Measurement): string[] {
  const tex = new Set<string>();
  for (const row of solutionRows(m)) {
    if (row.kind !== "formula") continue;
    for (const piece of [row.left, row.right]) if ("tex" in piece) tex.add(piece.tex);
  }
  return [...tex];
}

/**
 * While `due` (the solution can be revealed: its values are known), sets its formulas ahead at
 * idle, again whenever a value in them changes, so that revealing it costs no typesetting.
 */
export function usePrefetchSolution(due: boolean): void {
  // The caller redraws as the values change.
  const variables = useVariablesOnce();
  // One string, so that the effect runs again only when a formula changes.
  const formulas = due ? solutionFormulas(variables).join("\n") : "";
  useEffect(() => prefetchFormulas(formulas ? formulas.split("\n") : []), [formulas]);
}

/**
 * The step-by-step solution of the height from the tangent ratio, for the stored measurement in
 * the chosen units. Lays out in a 300-high box as wide as its widest row; the screen scales it.
 */
export function WorkedSolution() {
  const [variables] = useVariables();
  return (
    <section
      aria-label="Worked solution"
      style={{
        height: "300px",
        width: "max-content",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-around",
        alignItems: "center",
      }}
    >
      {solutionRows(variables).map((row, i) =>
        row.kind === "caption" ? (
          <p key={i} style={{ ...CAPTION, margin: 0, whiteSpace: "nowrap" }}>
            {row.text}
          </p>
        ) : (
          <div key={i} style={{ display: "flex", alignItems: "center", whiteSpace: "pre" }}>
            <PieceView piece={row.left} />
            <span style={FORMULA_TEXT}>{row.middle}</span>
            <PieceView piece={row.right} />
          </div>
        ),
      )}
    </section>
  );
}
