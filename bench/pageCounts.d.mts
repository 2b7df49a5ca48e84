/*
 * Types the JavaScript page counter for TypeScript callers.
 */
import type { CDPSession, Page } from "@playwright/test";

/**
 * Taps the page before counting; `heap` is in MiB.
 */
export function pageCounts(
  page: Page,
  cdp: CDPSession,
): Promise<{ nodes: number; listeners: number; heap: number }>;
