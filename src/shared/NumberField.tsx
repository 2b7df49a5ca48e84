import type { CSSProperties, Ref } from "preact";
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { fixedSize, fonts } from "../app/theme";
import { isPartialNumber } from "../models/fieldText";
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
  style?: CSSProperties;
  /** Placeholder text colour and style. */
  placeholderClass?: string;
  /** The note goes below the positioned box around the field rather than above it. */
  noteBelow?: boolean;
}

/** Dark enough on white and on the diagrams to read at a small size. */
const NOTE_COLOUR = "#b3261e";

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
  style,
  placeholderClass,
  noteBelow = false,
}: Props) {
  const own = useRef<HTMLInputElement | null>(null);
  const noteId = `field-note-${useId()}`;
  const [problem, setProblem] = useState({ text: "", partial: false });
  const [focused, setFocused] = useState(false);

  useEffect(
    () =>
      controller.subscribe((text) => {
        if (own.current && own.current.value !== text) own.current.value = text;
        // The screen writes only texts it can read back (a prefill, a refresh).
        setProblem({ text: "", partial: false });
      }),
    [controller],
  );
  const note = problem.partial && focused ? "" : problem.text;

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
        enterKeyHint="done"
        maxLength={maxLength}
        placeholder={placeholder}
        aria-label={label}
        aria-invalid={note ? "true" : undefined}
        aria-describedby={note ? noteId : undefined}
        class={placeholderClass}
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
          setProblem({ text, partial: text !== "" && isPartialNumber(el.value) });
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter") event.currentTarget.blur();
        }}
        style={{
          width: "100%",
          height: "100%",
          border: "none",
          outline: "none",
          background: "transparent",
          textAlign: "center",
          padding: 0,
          ...style,
        }}
      />
      <span
        id={noteId}
        class="field-note"
        aria-live="polite"
        style={{
          position: "absolute",
          ...(noteBelow ? { top: "calc(100% + 1px)" } : { bottom: "calc(100% + 2px)" }),
          // Centred on the positioned box, and no wider: side by side, notes do not meet.
          left: 0,
          right: 0,
          width: "fit-content",
          margin: "0 auto",
          textAlign: "center",
          // Kept in the page while empty: a live region must be there before its news is.
          padding: note ? "0 2px" : 0,
          borderRadius: "6px",
          background: "rgba(255, 255, 255, 0.92)",
          color: NOTE_COLOUR,
          fontFamily: fonts.montserrat,
          fontSize: fixedSize(11),
          fontWeight: 600,
          lineHeight: 1.2,
          pointerEvents: "none",
        }}
      >
        {note}
      </span>
    </>
  );
}
