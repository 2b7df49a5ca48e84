import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { whenIdle } from "../platform/idle";
import { FORMULAS_MISSING, lazyPart } from "../platform/lazyChunk";

type Katex = typeof import("katex").default;

let katex: Katex | null = null;
let loading: Promise<Katex> | null = null;

/**
 * KaTeX, its stylesheet and the face the formulas are set in, fetched when the first formula is
 * drawn or prefetched while the screen that shows them is idle, not at start-up.
 */
const katexPart = lazyPart(
  () => Promise.all([import("katex"), import("katex/dist/katex.min.css")]),
  FORMULAS_MISSING,
);

function loadKatex(tellUser = true): Promise<Katex> {
  // A prefetch that fails says nothing: the first formula tries again, and tells the user
  // (also when it comes while the prefetch is under way).
  const part = katexPart(tellUser);
  loading ??= part.then(([m]) => {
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
 * The formula's nodes, in a span of their own. Built as nodes rather than parsed from KaTeX's
 * markup: the sizes KaTeX gives its boxes are then set through their style objects, which the
 * page's policy allows, where the same sizes written as style attributes in markup are refused.
 */
function typeset(k: Katex, tex: string): HTMLSpanElement {
  const holder = document.createElement("span");
  // Display style, so that a fraction is set at the size of the text beside it.
  k.render(`\\displaystyle${tex}`, holder, {
    throwOnError: false,
    trust: false,
    output: "htmlAndMathml",
  });
  return holder;
}

/**
 * Formulas set ahead of the screen that shows them, by TeX source: a key is the whole source, so
 * a formula for other values is never taken for this one. Kept as nodes: a copy of them is
 * made in a fraction of the time that setting the formula again takes.
 */
const setAhead = new Map<string, HTMLSpanElement>();

/**
 * Fetches the typesetter ahead of the first formula and sets one formula off screen, so that its
 * first real use does not pay for its start-up; a failure is retried when a formula is drawn.
 */
export function prefetchTypesetter(): void {
  loadKatex(false).then(
    (k) => typeset(k, "\\frac{\\text{h}}{\\text{1}}"),
    () => {},
  );
}

/**
 * Sets `formulas` one an idle turn (loading the typesetter first if need be), so that
 * drawing them later costs no typesetting; those set ahead for earlier values are dropped. A
 * failed load says nothing: the formula that is drawn tries again, and tells the user. `onSet`
 * is called, in an idle turn, once all are set. Returns a cancel for what is still to do.
 */
export function prefetchFormulas(formulas: readonly string[], onSet?: () => void): () => void {
  for (const tex of setAhead.keys()) if (!formulas.includes(tex)) setAhead.delete(tex);
  if (formulas.every((tex) => setAhead.has(tex))) {
    if (!onSet) return () => {};
    return whenIdle(onSet);
  }
  let cancelled = false;
  let cancelTurn = () => {};
  const inTurn = (task: () => void) => {
    cancelTurn = whenIdle(() => {
      if (!cancelled) task();
    });
  };
  const setNext = (k: Katex) => {
    const tex = formulas.find((f) => !setAhead.has(f));
    if (tex === undefined) {
      onSet?.();
      return;
    }
    setAhead.set(tex, typeset(k, tex));
    inTurn(() => setNext(k));
  };
  inTurn(() => {
    loadKatex(false).then(
      (k) => inTurn(() => setNext(k)),
      () => {},
    );
  });
  return () => {
    cancelled = true;
    cancelTurn();
  };
}

interface Props {
  /** TeX source; only typesetting commands, nothing that reaches outside the formula. */
  tex: string;
  /** The base text's class: the formula takes its size and colour. */
  class?: string;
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

/**
 * A typeset formula. Screen readers get KaTeX's MathML beside the drawn HTML. Until the
 * typesetter has loaded (the first time only) the place stays empty; if it cannot be loaded,
 * the formula is written as plain text and the user is told why it looks plain.
 */
export function Formula({ tex, class: cls }: Props) {
  const [typesetter, setTypesetter] = useState<Katex | null>(katex);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (typesetter) return;
    let live = true;
    loadKatex().then(
      (k) => live && setTypesetter(() => k),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [typesetter]);

  const ahead = useMemo(() => (typesetter ? setAhead.get(tex) : undefined), [typesetter, tex]);
  const set = useMemo(
    () => (typesetter && !ahead ? typeset(typesetter, tex) : null),
    [typesetter, ahead, tex],
  );

  if (ahead) return <FormulaCopy key="ahead" nodes={ahead} class={cls} />;
  if (set === null) return <span class={cls}>{failed ? plainFormula(tex) : ""}</span>;
  return <FormulaSet key="set" nodes={set} class={cls} />;
}

/**
 * A formula just set, put in place before the frame that shows it is painted. KaTeX's output
 * of our own TeX, typeset with trust off: no links, classes or styles from input.
 */
function FormulaSet({ nodes, class: cls }: { nodes: HTMLSpanElement; class?: string }) {
  const place = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    place.current?.replaceChildren(...nodes.childNodes);
  }, [nodes]);
  return <span ref={place} class={cls} />;
}

/** Formula copies a frame takes in: a whole solution's in one frame made it a long one. */
const COPIES_PER_FRAME = 2;
const copiesDue: (() => void)[] = [];
let copyScheduled = false;

function scheduleCopies(): void {
  if (copyScheduled) return;
  copyScheduled = true;
  requestAnimationFrame(copyInFrames);
}

/** Frames to let go by before the next copies: one that paints a panel just laid out. */
let framesToSkip = 0;

function copyInFrames(): void {
  copyScheduled = false;
  if (framesToSkip > 0) {
    framesToSkip--;
    scheduleCopies();
    return;
  }
  for (const copy of copiesDue.splice(0, COPIES_PER_FRAME)) copy();
  if (copiesDue.length > 0) scheduleCopies();
}

/** Copies in at once the formulas waiting for a frame: for a layout made out of sight, at idle. */
export function copyDueNow(): void {
  for (const copy of copiesDue.splice(0)) copy();
}

/**
 * Copies in the first formula waiting, in the task that drew it, and leaves the rest to the
 * frames after the next: that frame paints the whole panel just laid out, and has enough to do.
 */
export function copyFirstNow(): void {
  copiesDue.shift()?.();
  if (copiesDue.length > 0) framesToSkip = 1;
}

/** Runs `copy` as a coming frame starts, in order, a few a frame; returns a cancel. */
function copySoon(copy: () => void): () => void {
  copiesDue.push(copy);
  scheduleCopies();
  return () => {
    const i = copiesDue.indexOf(copy);
    if (i >= 0) copiesDue.splice(i, 1);
  };
}

/**
 * A formula set ahead. Its nodes are copied in as a coming frame starts, before it is drawn:
 * laid out there rather than with the rest of the change that shows them, they do not make
 * that change's task a long one.
 */
function FormulaCopy({ nodes, class: cls }: { nodes: HTMLSpanElement; class?: string }) {
  const place = useRef<HTMLSpanElement>(null);
  useLayoutEffect(
    () =>
      copySoon(() => {
        place.current?.replaceChildren(...nodes.cloneNode(true).childNodes);
      }),
    [nodes],
  );
  return <span ref={place} class={cls} />;
}
