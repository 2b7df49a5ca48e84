// What the bench looks at in the page, collected from its first script on: paints, long tasks,
// Event Timing, the moment a finger lands, when the home screen takes taps, and the moment a
// picture is handed to the share sheet or to a download. Run in every page before the app
// (`addInitScript`), so it is written as plain browser code with no imports.
export const PROBE = () => {
  const probe = { lcp: 0, tasks: [], events: [], landed: 0, fileReady: 0, tapReady: 0 };
  window.__bench = probe;
  // The home screen answers a tap once its buttons have their handlers (a tap made before is
  // replayed then by the page's own early-tap script).
  const listen = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, ...rest) {
    if (
      !probe.tapReady &&
      ["click", "pointerdown", "pointerup", "touchstart"].includes(type) &&
      this instanceof HTMLButtonElement &&
      this.closest("#root")
    ) {
      probe.tapReady = performance.now();
      // A mark in a trace of the page, where the launch's compiles are counted up to it.
      console.timeStamp("bench-tap-ready");
      window.__benchTapReady?.();
    }
    return listen.call(this, type, ...rest);
  };
  // The finger landing: the start of a tap as the person feels it.
  listen.call(
    window,
    "pointerdown",
    (event) => {
      probe.landed = event.timeStamp;
    },
    { capture: true },
  );

  /**
   * Resolves with page time once the screen of `route` is shown, looked at after each frame's
   * layout (a marker every frame resizes is reported then), so the screen is caught in the frame
   * that paints it, also when it was shown in that frame's own callbacks; `onFrame` is called as
   * each frame begins. Gives up after 120 frames.
   */
  probe.whenShown = (route, onFrame = () => {}) => {
    const shown = () => {
      const screen = document.querySelector(`section.screen[data-route="${route}"]:not([hidden])`);
      if (!screen?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        return false;
      const box = screen.getBoundingClientRect();
      return box.width > 0 && box.left < innerWidth && box.right > 0 && box.top < innerHeight;
    };
    return new Promise((resolve) => {
      const marker = document.createElement("div");
      marker.style.cssText = "position:fixed;left:0;top:0;height:1px;width:1px;visibility:hidden";
      document.body.append(marker);
      let frames = 0;
      let settled = false;
      const finish = (result) => {
        if (settled) return;
        settled = true;
        observer.disconnect();
        marker.remove();
        resolve(result);
      };
      const observer = new ResizeObserver(() => {
        if (frames > 0 && shown()) finish({ frames, at: performance.now() });
      });
      observer.observe(marker);
      const frame = () => {
        frames++;
        onFrame(frames, shown);
        marker.style.width = `${1 + (frames % 2)}px`;
        if (frames < 120) requestAnimationFrame(frame);
        else finish({ frames: Number.NaN, at: Number.NaN });
      };
      requestAnimationFrame(frame);
    });
  };

  // Awaited by the walk in one evaluation: polling for it would run the test driver's own
  // scripts in the page meanwhile (its first poll there is a long task of its own).
  probe.filed = new Promise((resolve) => {
    probe.file = () => {
      probe.fileReady = performance.now();
      resolve();
    };
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.lcp = e.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      probe.events.push({
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        delay: e.processingStart - e.startTime,
        processing: e.processingEnd - e.processingStart,
      });
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  // A visit that taps at its first paint is told of it, with where "GET STARTED" is by then.
  new PerformanceObserver((list) => {
    if (!window.__benchFirstPaint) return;
    for (const e of list.getEntries()) {
      if (e.name !== "first-contentful-paint") continue;
      const button = [...document.querySelectorAll("#root button")].find(
        (b) => b.textContent.trim() === "GET STARTED",
      );
      const box = button?.getBoundingClientRect();
      probe.modesShown = probe.whenShown("/modes");
      window.__benchFirstPaint(
        box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null,
      );
    }
  }).observe({ type: "paint", buffered: true });
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.download) return click.call(this);
    probe.file();
  };
  Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
  Object.defineProperty(navigator, "share", {
    value: async () => {
      probe.file();
    },
    configurable: true,
  });
};

/** Paint and start-up figures of the page as it stands. */
export const startFigures = (page) =>
  page.evaluate(() => {
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
    // Total blocking time: the part over 50 ms of every task after the first paint.
    const tbt = window.__bench.tasks
      .filter(([start]) => start >= fcp)
      .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
    // Never seen: no button got a handler, which no budget may pass for.
    const tapReady = window.__bench.tapReady || Number.NaN;
    return { fcp, lcp: window.__bench.lcp, tbt, tapReady };
  });
