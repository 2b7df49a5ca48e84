import type { CSSProperties, Ref } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { TextController } from "./TextController";

interface Props {
  controller: TextController;
  /** Runs on every change the user makes (typing, paste, deletion), with the new text. */
  onChange: (text: string) => void;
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
}

/**
 * A one-line number field with the numeric keyboard (decimal point, no sign key on phones).
 * It shows and edits a TextController; the screen parses the text in onChange.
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
}: Props) {
  const own = useRef<HTMLInputElement | null>(null);

  useEffect(
    () =>
      controller.subscribe((text) => {
        if (own.current && own.current.value !== text) own.current.value = text;
      }),
    [controller],
  );

  const setRefs = (el: HTMLInputElement | null) => {
    own.current = el;
    if (typeof inputRef === "function") inputRef(el);
    else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = el;
  };

  return (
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
      class={placeholderClass}
      defaultValue={controller.text}
      onInput={(event) => {
        const el = event.currentTarget;
        // maxLength stops typing; this also cuts text that a script or an odd IME put in.
        if (maxLength !== undefined && el.value.length > maxLength) {
          el.value = el.value.slice(0, maxLength);
        }
        controller.typed(el.value);
        onChange(el.value);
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
  );
}
