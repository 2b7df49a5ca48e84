import { afterEach, beforeEach, vi } from "vitest";

/**
 * Collects the debug console lines each test writes, silencing them; call at the top of a test
 * file. The returned list is emptied before every test.
 */
export function collectConsoleLines(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    vi.spyOn(console, "log").mockImplementation((line: string) => {
      lines.push(line);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return lines;
}
