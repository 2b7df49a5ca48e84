import "./FitBox.css";
import type { ComponentChildren, RefObject } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

export interface BoxSize {
  width: number;
  height: number;
}

/**
 * The laid-out size of an element (transforms aside), kept up to date while it is shown. Until
 * it is first measured it is `expected` (when given): a right guess spares the screen a second
 * drawing in its first frame.
 */
export function useBoxSize(
  ref: RefObject<HTMLElement | null>,
  expected: BoxSize | null = null,
): BoxSize | null {
  const [size, setSize] = useState<BoxSize | null>(expected);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = (entries?: readonly ResizeObserverEntry[]) => {
      // The observer's own report, rounded as offsetWidth is: reading the element would lay the
      // page out again after each box's redraw, once per box in the same frame.
      const box = entries?.[entries.length - 1]?.borderBoxSize?.[0];
      const next = box
        ? { width: Math.round(box.inlineSize), height: Math.round(box.blockSize) }
        : { width: el.offsetWidth, height: el.offsetHeight };
      // A hidden screen measures 0 × 0; keep its last real size for when it is shown again.
      if (next.width === 0 && next.height === 0) return;
      setSize((last) =>
        last && last.width === next.width && last.height === next.height ? last : next,
      );
    };
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // Its first report comes after the frame's own layout and before that frame is painted: the
    // first drawing is sized all the same, without a second layout in the task that rendered it.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

function fitScale(size: BoxSize, maxWidth: number, maxHeight: number): number {
  let scale = 1;
  if (size.width > 0) scale = Math.min(scale, maxWidth / size.width);
  if (size.height > 0) scale = Math.min(scale, maxHeight / size.height);
  return Math.max(0, scale);
}

interface Props {
  maxWidth: number;
  maxHeight: number;
  /** The content's size where it is known before it is drawn (see useBoxSize). */
  expected?: BoxSize;
  children: ComponentChildren;
  /** Drawn over the box at its scaled size, not scaled itself. */
  overlay?: ComponentChildren;
}

/**
 * Draws its content at its natural size, or scaled down (never up) to fit maxWidth × maxHeight,
 * and takes up exactly the scaled size.
 */
export function FitBox({ maxWidth, maxHeight, expected, children, overlay }: Props) {
  const content = useRef<HTMLDivElement>(null);
  const size = useBoxSize(content, expected);
  const scale = size ? fitScale(size, maxWidth, maxHeight) : 1;
  return (
    <div
      class={scale < 1 ? "fit-box fit-box-scaled" : "fit-box"}
      style={
        size
          ? {
              "--fit-width": `${size.width * scale}px`,
              "--fit-height": `${size.height * scale}px`,
              "--fit-scale": String(scale),
            }
          : undefined
      }
    >
      <div ref={content} class="fit-box-content">
        {children}
      </div>
      {overlay}
    </div>
  );
}
