import type { CSSProperties } from "preact";
import { useEffect, useMemo, useState } from "preact/hooks";
import { FORMULAS_MISSING, loadChunk } from "../platform/lazyChunk";

type Katex = typeof import("katex").default;

let katex: Katex | null = null;
let loading: Promise<Katex> | null = null;

/** KaTeX and its stylesheet, fetched when the first formula is drawn, not at start-up. */
function loadKatex(): Promise<Katex> {
  loading ??= loadChunk(
    () => Promise.all([import("katex"), import("katex/dist/katex.min.css")]),
    FORMULAS_MISSING,
  ).then(([m]) => {
    katex = m.default;
    return katex;
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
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

/**
 * A typeset formula. Screen readers get KaTeX's MathML beside the drawn HTML. Until the
 * typesetter has loaded (the first time only) the place stays empty; if it cannot be loaded,
 * the formula is written as plain text and the user is told why it looks plain.
 */
export function Formula({ tex, style }: Props) {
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

  const html = useMemo(
    () =>
      // Display style, so that a fraction is set at the size of the text beside it.
      typesetter?.renderToString(`\\displaystyle${tex}`, {
        throwOnError: false,
        trust: false,
        output: "htmlAndMathml",
      }) ?? null,
    [typesetter, tex],
  );

  if (html === null) return <span style={style}>{failed ? plainFormula(tex) : ""}</span>;
  // KaTeX output of our own TeX, typeset with trust off: no links, classes or styles from input.
  return <span style={style} dangerouslySetInnerHTML={{ __html: html }} />;
}
