import type { CSSProperties } from "preact";
import { useEffect, useMemo, useState } from "preact/hooks";
import { nextTask } from "../app/idle";
import { FORMULAS_MISSING, loadChunk } from "../platform/lazyChunk";

type Katex = typeof import("katex").default;

let katex: Katex | null = null;
let loading: Promise<Katex> | null = null;

/**
 * KaTeX, its stylesheet and the face the formulas are set in, fetched when the first formula is
 * drawn or prefetched while the screen that shows them is idle, not at start-up.
 */
function loadKatex(tellUser = true): Promise<Katex> {
  const load = () => Promise.all([import("katex"), import("katex/dist/katex.min.css")]);
  // A prefetch that fails says nothing: the first formula tries again, and tells the user.
  loading ??= (tellUser ? loadChunk(load, FORMULAS_MISSING) : load()).then(([m]) => {
    katex = m.default;
    // A face is fetched only once text asks for it: ask now, so the first formula is drawn
    // in it rather than in a fallback that is swapped a moment later.
    void document.fonts?.load("16px KaTeX_Main").catch(() => {});
    return katex;
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/**
 * Fetches the typesetter ahead of the first formula and sets one formula off screen, so that its
 * first real use does not pay for its start-up; a failure is retried when a formula is drawn.
 */
export function prefetchTypesetter(): void {
  loadKatex(false).then(
    (k) => k.renderToString("\\displaystyle\\frac{\\text{h}}{\\text{1}}", { throwOnError: false }),
    () => {},
  );
}

interface Props {
  /** TeX source; only typesetting commands, nothing that reaches outside the formula. */
  tex: string;
  /** Base text style: the formula takes its size and colour. */
  style?: CSSProperties;
}

/**
 * Our formulas as plain text ("h/10.00 m") for when the typesetter could not be loaded: they
 * use only fractions of upright text boxes.
 */
export function plainFormula(tex: string): string {
  return tex
    .replace(/\\displaystyle/g, "")
    .replace(/\\text\{([^{}]*)\}/g, "$1")
    .replace(/\\frac\{([^{}]*)\}\{([^{}]*)\}/g, "$1/$2")
    .trim();
}

// Setting a formula takes several milliseconds on a cheap phone, and the worked solution shows
// several: set all at once they made one long task of the tap that revealed them. They are set
// one a task instead, in the order they are drawn: the first at once, the rest just after.
const waiting: (() => void)[] = [];
/** A formula has been set in the current task. */
let turnTaken = false;

function endTurn(): void {
  turnTaken = true;
  void nextTask().then(() => {
    turnTaken = false;
    const next = waiting.shift();
    if (next) {
      next();
      endTurn();
    }
  });
}

/** True if a formula may be set now, in this task (its turn is then taken). */
function takeTurnNow(): boolean {
  if (turnTaken || waiting.length > 0) return false;
  endTurn();
  return true;
}

function setInTurn(job: () => void): void {
  if (takeTurnNow()) job();
  else waiting.push(job);
}

function typeset(k: Katex, tex: string): string {
  // Display style, so that a fraction is set at the size of the text beside it.
  return k.renderToString(`\\displaystyle${tex}`, {
    throwOnError: false,
    trust: false,
    output: "htmlAndMathml",
  });
}

/**
 * A typeset formula. Screen readers get KaTeX's MathML beside the drawn HTML. Until the
 * typesetter has loaded (the first time only) and the formula's turn has come, the place stays
 * empty; if it cannot be loaded, the formula is written as plain text and the user is told why
 * it looks plain.
 */
export function Formula({ tex, style }: Props) {
  const setNow = useMemo(() => (katex && takeTurnNow() ? typeset(katex, tex) : null), [tex]);
  const [setLater, setSetLater] = useState<{ tex: string; html: string } | null>(null);
  const [failed, setFailed] = useState(false);
  const html = setNow ?? (setLater?.tex === tex ? setLater.html : null);

  useEffect(() => {
    if (html !== null) return;
    let live = true;
    loadKatex().then(
      (k) =>
        setInTurn(() => {
          if (live) setSetLater({ tex, html: typeset(k, tex) });
        }),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [tex, html === null]);

  if (html === null) return <span style={style}>{failed ? plainFormula(tex) : ""}</span>;
  // KaTeX output of our own TeX, typeset with trust off: no links, classes or styles from input.
  return <span style={style} dangerouslySetInnerHTML={{ __html: html }} />;
}
