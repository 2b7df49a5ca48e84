/*
 * Types for the JavaScript server module, so that TypeScript callers are checked against it.
 * resolvePath has three outcomes, a path, null or the OUTSIDE symbol, and a caller must rule out
 * the last two before opening anything.
 */
import type { IncomingMessage, Server, ServerResponse } from "node:http";

export const CONTENT_TYPES: Record<string, string>;
export const SECURITY_HEADERS: Record<string, string>;
export const OUTSIDE: unique symbol;
export function cacheControl(path: string): string;
export function resolvePath(root: string, urlPath: string): string | typeof OUTSIDE | null;
export function staticHandler(
  root: string,
  options?: {
    open?: (path: string, flags: string) => Promise<import("node:fs/promises").FileHandle>;
  },
): (request: IncomingMessage, response: ServerResponse) => void;
export function serve(options: {
  root: string;
  host?: string;
  port?: number;
  quiet?: boolean;
}): Promise<Server>;
