/**
 * Types the build's size checks for TypeScript callers, with limits and sizes alike in compressed
 * bytes.
 */
export const CRITICAL_PATH_BUDGET: number;
export const PRECACHE_BUDGET: number;
interface Sizes {
  rows: { file: string; bytes: number }[];
  total: number;
}
export function criticalPath(dir: string): Sizes;
export function precache(dir: string): Sizes;
export function workerManifest(dir: string): {
  url: string;
  revision: string | null;
  integrity?: string;
  /**
   * When true, `precache` leaves the entry out of its rows and total.
   */
  lazy?: boolean;
  pack?: [url: string, start: number, end: number];
}[];
