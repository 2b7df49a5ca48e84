import { useRef } from "preact/hooks";
import { Observable } from "../models/Observable";

/**
 * The editable text of one field, owned by a screen and handed to the field that shows it.
 * `set` is the screen writing the text itself (prefill, refresh): it updates the field but does
 * not run the field's change handler.
 */
export class TextController extends Observable {
  private value = "";

  get text(): string {
    return this.value;
  }

  /** The field reports what the user typed; no listener runs and the version stays. */
  typed(text: string): void {
    this.value = text;
  }

  set(text: string): void {
    this.value = text;
    this.notify();
  }
}

/** One controller per screen instance, kept for the screen's whole life. */
export function useTextController(): TextController {
  const ref = useRef<TextController | null>(null);
  ref.current ??= new TextController();
  return ref.current;
}

/** A fixed number of controllers per screen instance (the triangle's six slots). */
export function useTextControllers(count: number): TextController[] {
  const ref = useRef<TextController[] | null>(null);
  ref.current ??= Array.from({ length: count }, () => new TextController());
  return ref.current;
}
