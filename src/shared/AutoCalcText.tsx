import { fonts, palette, scaledSize } from "../app/theme";

/** One text of the triangle summary: a label ("Angle A:") or, in bold, a value. */
export function AutoCalcText({ text, bold }: { text: string; bold: boolean }) {
  return (
    <span
      style={{
        fontFamily: fonts.sen,
        fontSize: scaledSize(21),
        fontWeight: bold ? 700 : 400,
        color: palette.darkBlue80,
        textAlign: "center",
        minWidth: 0,
      }}
    >
      {text}
    </span>
  );
}
