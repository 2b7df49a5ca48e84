/*
 * Runs on fake timers to check that logged lines reach the console only when a timer fires, and
 * that a line logged after one flush schedules another.
 */
import { afterEach, expect, it, vi } from "vitest";
import { debugLog } from "./log";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("writes the lines after the task that logged them, in order, none lost", () => {
  vi.useFakeTimers();
  const written: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => {
    written.push(line);
  });
  debugLog("one");
  debugLog("two");
  expect(written).toEqual([]);
  vi.runAllTimers();
  debugLog("three");
  vi.runAllTimers();
  expect(written).toEqual(["one", "two", "three"]);
});
