import "./AutoCalcText.css";

/** One text of the triangle summary: a label ("Angle A:") or, in bold, a value. */
export function AutoCalcText({ text, bold }: { text: string; bold: boolean }) {
  return <span class={bold ? "auto-calc-text auto-calc-text-bold" : "auto-calc-text"}>{text}</span>;
}
