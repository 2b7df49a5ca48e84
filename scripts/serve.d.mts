/*
 * Gives TypeScript callers the types of the plain JavaScript file server in serve.mjs.
 */
import type { IncomingMessage, Server, ServerResponse } from "node:http";

export const CONTENT_TYPES: Record<string, string>;
export function cacheControl(path: string): string;
export function resolvePath(root: string, urlPath: string): string | null;
export function staticHandler(
  root: string,
): (request: IncomingMessage, response: ServerResponse) => void;
export function serve(options: {
  root: string;
  host?: string;
  /**
   * 4173 when left out; a port already in use rejects the promise.
   */
  port?: number;
  quiet?: boolean;
}): Promise<Server>;
