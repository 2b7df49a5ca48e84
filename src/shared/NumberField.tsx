import "./NumberField.css";
import type { CSSProperties, Ref } from "preact";
import { useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { isPartialNumber } from "../models/fieldText";
import { useObserved } from "../ui/context";
import type { TextController } from "./TextController";

interface Props {
  controller: TextController;
  /**
   * Runs on every change the user makes (typing, paste, deletion), with the new text. Returns
   * why the text holds no value ("Not a number"), shown beside the field, or "" / nothing.
   */
  onChange: (text: string) => string | undefined;
  /** Longest text; typing beyond is refused and pasted text is cut to it. */
  maxLength?: number;
  placeholder?: string;
  /** Accessible name where there is no placeholder to name the field. */
  label?: string;
  /** The focus handle: a screen or tap area focuses the field through it. */
  inputRef?: Ref<HTMLInputElement>;
  /**
   * The caller's look for the text: its rule overrides the field's own through a selector of
   * two classes (`.pythag-triangle .pythag-triangle-input`).
   */
  class?: string;
  style?: CSSProperties;
  /** Placeholder text colour and style. */
  placeholderClass?: string;
  /** The note goes below the positioned box around the field rather than above it. */
  noteBelow?: boolean;
  /** What Enter does, and the key's label on a phone's keyboard; by default it closes it. */
  onEnter?: () => void;
  enterKeyHint?: "done" | "next" | "go";
}

/**
 * A one-line number field with the numeric keyboard (decimal point, no sign key on phones).
 * It shows and edits a TextController; the screen parses the text in onChange.
 *
 * Beside it, a short note says why the text holds no value. It sits just above the field's
 * nearest positioned box (above, so that the keyboard rising from below does not cover it),
 * within that box's width, and is said politely once each time it changes, not at every
 * keystroke.
 */
export function NumberField({
  controller,
  onChange,
  maxLength,
  placeholder,
  label,
  inputRef,
  class: cls,
  style,
  placeholderClass,
  noteBelow = false,
  onEnter,
  enterKeyHint = "done",
}: Props) {
  const own = useRef<HTMLInputElement | null>(null);
  const noteId = `field-note-${useId()}`;
  // The text's version the note was written for.
  const [problem, setProblem] = useState({ text: "", partial: false, at: controller.version });
  const [focused, setFocused] = useState(false);

  const version = useObserved(controller);
  useLayoutEffect(() => {
    if (own.current && own.current.value !== controller.text) own.current.value = controller.text;
  }, [controller, version]);
  // The screen writes only texts it can read back (a prefill, a refresh): a note about the text
  // it replaced goes with it.
  const current = problem.at === version;
  const note = !current || (problem.partial && focused) ? "" : problem.text;

  const setRefs = (el: HTMLInputElement | null) => {
    own.current = el;
    if (typeof inputRef === "function") inputRef(el);
    else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = el;
  };

  return (
    <>
      <input
        ref={setRefs}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellcheck={false}
        enterKeyHint={enterKeyHint}
        maxLength={maxLength}
        placeholder={placeholder}
        aria-label={label}
        aria-invalid={note ? "true" : undefined}
        aria-describedby={note ? noteId : undefined}
        class={["number-field", cls, placeholderClass].filter(Boolean).join(" ")}
        defaultValue={controller.text}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onInput={(event) => {
          const el = event.currentTarget;
          // maxLength stops typing; this also cuts text that a script or an odd IME put in.
          if (maxLength !== undefined && el.value.length > maxLength) {
            el.value = el.value.slice(0, maxLength);
          }
          controller.typed(el.value);
          const text = onChange(el.value) ?? "";
          setProblem({
            text,
            partial: text !== "" && isPartialNumber(el.value),
            at: controller.version,
          });
        }}
        onKeyDown={(event) => {
          if (event.key !== "Enter" || event.isComposing) return;
          event.preventDefault();
          if (onEnter) onEnter();
          else event.currentTarget.blur();
        }}
        style={style}
      />
      <span
        id={noteId}
        class={[
          "field-note",
          noteBelow ? "field-note-below" : "field-note-above",
          note && "field-note-shown",
        ]
          .filter(Boolean)
          .join(" ")}
        aria-live="polite"
      >
        {note}
      </span>
    </>
  );
}
