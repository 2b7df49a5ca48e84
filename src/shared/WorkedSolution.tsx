import "./WorkedSolution.css";
import { render } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { whenIdle, whenQuiet } from "../platform/idle";
import { type Measurement, type Piece, type SolutionRow, solutionRows } from "../trig/height";
import { useVariables, useVariablesOnce } from "../ui/context";
import { copyDueNow, copyFirstNow, Formula, prefetchFormulas } from "./Formula";

function PieceView({ piece }: { piece: Piece }) {
  if ("tex" in piece) return <Formula tex={piece.tex} class="worked-solution-formula" />;
  return <span class="worked-solution-text">{piece.text}</span>;
}

function Row({ row }: { row: SolutionRow }) {
  if (row.kind === "caption") return <p class="worked-solution-caption">{row.text}</p>;
  return (
    <div class="worked-solution-row">
      <PieceView piece={row.left} />
      <span class="worked-solution-text">{row.middle}</span>
      <PieceView piece={row.right} />
    </div>
  );
}

/**
 * Lays `rows` out once out of sight, one a turn: the first text set in a face and size costs the
 * browser far more than the next (loading the face, shaping its words), and a reveal that paid
 * for it came to a long task. The first row, the longest turn (about 50 ms on a cheap phone),
 * waits for the user to pause: begun at the next idle moment, it fell among the frames of the
 * screen that the tap setting the angle had just uncovered. Returns a cancel.
 */
function warmUp(rows: readonly SolutionRow[]): () => void {
  const probe = document.createElement("div");
  probe.className = "warm-up";
  probe.setAttribute("aria-hidden", "true");
  document.body.append(probe);
  let cancelTurn = () => {};
  const done = () => {
    render(null, probe);
    probe.remove();
  };
  const lay = (i: number) => {
    if (i === rows.length) return done();
    render(<Row row={rows[i]} />, probe);
    // Its formulas copied in and laid out in this idle turn: left to the next frame, their
    // layout would add to whatever that frame draws (the screen a tap has just shown).
    copyDueNow();
    void probe.scrollHeight;
    cancelTurn = whenIdle(() => lay(i + 1));
  };
  cancelTurn = whenQuiet(
    () => lay(0),
    () => true,
  );
  return () => {
    cancelTurn();
    done();
  };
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
  useEffect(() => {
    if (!formulas) return prefetchFormulas([]);
    let cancelWarmUp = () => {};
    const cancel = prefetchFormulas(formulas.split("\n"), () => {
      cancelWarmUp = warmUp(solutionRows(variables));
    });
    return () => {
      cancel();
      cancelWarmUp();
    };
  }, [formulas]);
}

/**
 * The panel's own height: 300 for the usual eleven rows or fewer, and room for one more line of
 * text for each row beyond (a length worked out from the base).
 */
export function solutionHeight(rowCount: number): number {
  return 300 + 36 * Math.max(0, rowCount - 11);
}

/**
 * The step-by-step solution of the height from the tangent ratio, for the stored measurement in
 * the chosen units. Lays out in a 300-high box as wide as its widest row; the screen scales it.
 */
export function WorkedSolution({
  focusOnArrival,
}: {
  /** Set when the solution was asked for: it takes the focus once, as it is drawn. */
  focusOnArrival?: { current: boolean };
}) {
  const [variables] = useVariables();
  const panel = useRef<HTMLElement>(null);
  // Laid out in the task that drew it, with its first formula: left to the next frame, that
  // layout, the frame's own painting and its formulas came to one long task.
  useLayoutEffect(() => {
    copyFirstNow();
    void panel.current?.offsetHeight;
    if (focusOnArrival?.current) {
      focusOnArrival.current = false;
      panel.current?.focus();
    }
  }, []);
  const rows = solutionRows(variables);
  return (
    <section
      ref={panel}
      tabIndex={-1}
      aria-label="Worked solution"
      class="worked-solution"
      style={rows.length > 11 ? { height: `${solutionHeight(rows.length)}px` } : undefined}
    >
      {rows.map((row, i) => (
        <Row key={i} row={row} />
      ))}
    </section>
  );
}
