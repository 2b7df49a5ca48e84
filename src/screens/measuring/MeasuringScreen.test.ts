/*
 * Checks that every choice's address matches the path of its drawing.
 */
import { expect, it } from "vitest";
import { CHOICES } from "./MeasuringScreen";

it("draws each choice's icon from the file at its address", () => {
  for (const { iconInfo } of CHOICES.flat()) expect(iconInfo.drawing.path).toBe(iconInfo.address);
});
