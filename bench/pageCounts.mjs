// What a page holds, counted alike by bench/leak.mjs and the browser test of repeated walks.

/**
 * DOM nodes, listeners and heap (MiB) after garbage collection. The browser holds the element
 * tapped last (part of the screen just left, one at most) until the next tap, so a tap on the
 * home screen's empty side comes first; the console's record of the app's lines is the tool's,
 * not the app's, and is dropped. `cdp` is a session with the runtime domain on.
 */
export async function pageCounts(page, cdp) {
  await page.touchscreen.tap(4, 400);
  await cdp.send("Runtime.discardConsoleEntries");
  await cdp.send("HeapProfiler.collectGarbage");
  const dom = await cdp.send("Memory.getDOMCounters");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heap: usedSize / 2 ** 20 };
}
