import type { CSSProperties } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { type AnimationController, mountAnimation } from "../platform/animation";

export interface AnimationHandle {
  /** Plays a named animation of the shown document from its start. */
  play(name: string): void;
}

interface Props {
  src: string;
  /** Played by the player itself once the document is loaded. */
  autoplay?: string;
  controller?: AnimationController;
  fit: "fill" | "contain";
  /** Receives a handle for playing animations on request. */
  handle?: { current: AnimationHandle | null };
  style?: CSSProperties;
  class?: string;
}

/**
 * Shows a vector animation document. It plays and runs its controller only while the view is
 * on screen: a view on a screen hidden under the navigation stack costs no frames.
 */
export function AnimationView({
  src,
  autoplay,
  controller,
  fit,
  handle,
  style,
  class: cls,
}: Props) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const anim = mountAnimation(el, src, { autoplay, controller, fit });
    if (handle) handle.current = { play: (name) => anim.play(name) };
    // Every browser the app runs in (it lays out by container units) has the observer.
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) anim.setActive(entry.isIntersecting);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      anim.dispose();
      if (handle) handle.current = null;
    };
    // The document and its controller are fixed for the life of the view.
  }, [src, controller]);

  return <div ref={ref} class={cls} style={style} aria-hidden="true" data-animation={src} />;
}
