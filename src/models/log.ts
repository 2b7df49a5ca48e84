/** Writes one plain line to the debug console: no level, no timestamp. */
export function debugLog(line: string): void {
  console.log(line);
}
