import { afterEach, beforeEach, vi } from "vitest";
import { scheduleLogLines } from "../models/log";

/**
 * Collects the debug console lines each test writes, silencing them; call at the top of a test
 * file. The returned list is emptied before every test.
 */
export function collectConsoleLines(): string[] {
  const lines: string[] = [];
  let undo = () => {};
  beforeEach(() => {
    lines.length = 0;
    undo = scheduleLogLines((flush) => flush());
    vi.spyOn(console, "log").mockImplementation((line: string) => {
      lines.push(line);
    });
  });
  afterEach(() => {
    undo();
    vi.restoreAllMocks();
  });
  return lines;
}
