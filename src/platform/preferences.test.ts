/*
 * Drives storagePreferences through Variables over a fake storage that can refuse, and checks what
 * the user is told and what stays in effect. Saves and loads go through the provider, which calls
 * area's get afresh for each store it hands out; the messages it tells are gathered in a list.
 */
import { describe, expect, it } from "vitest";
import { Variables } from "../models/Variables";
import { CHOICE_NOT_KEPT, storagePreferences } from "./preferences";

/** A Storage area as a browser's, that can refuse every write or every access. */
function area(fault: "none" | "writes" | "access") {
  const data = new Map<string, string>();
  const storage = {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (fault === "writes") throw new DOMException("full", "QuotaExceededError");
      data.set(key, value);
    },
  } as Storage;
  return {
    data,
    // A function, because refused access shows as a throw on reaching the storage, before any
    // method is called.
    get: () => {
      if (fault === "access") throw new DOMException("denied", "SecurityError");
      return storage;
    },
  };
}

describe("the browser's preferences", () => {
  it.each([
    ["writes", 1],
    ["access", 1],
    ["none", 0],
  ] as const)(
    "with storage refusing %s, the user is told %i time(s) over saves",
    async (fault, times) => {
      const told: string[] = [];
      const storage = area(fault);
      const variables = new Variables(storagePreferences(storage.get, (m) => told.push(m)));
      variables.unit = "ft";
      await variables.saveUnits("ft");
      await variables.saveAngleUnits("dms");
      await variables.saveUnits("m");
      // The save is handed over, not awaited: let the write settle.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Three saves, one message: the flag that it was told lives in the provider and outlasts the
      // stores it hands out.
      expect(told).toEqual(Array(times).fill(CHOICE_NOT_KEPT));
      // The choice stays in effect for the run whatever the store did.
      expect(variables.unit).toBe("ft");
      expect(storage.data.get("angleUnits") ?? null).toBe(fault === "none" ? "dms" : null);
    },
  );

  it("a store that cannot be read loads nothing and says nothing", async () => {
    const told: string[] = [];
    const variables = new Variables(storagePreferences(area("access").get, (m) => told.push(m)));
    let notified = 0;
    variables.subscribe(() => notified++);
    await variables.getSavedUnits();
    // Telling is tied to setString, so a failed load stays silent.
    expect([variables.unit, variables.angleUnits, notified, told]).toEqual(["m", "decimal", 0, []]);
  });
});
