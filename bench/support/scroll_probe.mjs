// What the scroll benchmarks share: a watch on long tasks and frame gaps, and a steady
// fling to the end of a scroller, one step per frame, so every run covers the same distance.

/** Starts counting long tasks and frame gaps in the page; read them with `scrollFigures`. */
export async function watchLongTasksAndFrames(page) {
  await page.evaluate(() => {
    const seen = { longestTask: 0, tasks: 0, taskMs: 0, longestFrame: 0, frames: 0 };
    window.__scrollFigures = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.tasks += 1;
        seen.taskMs += entry.duration;
        seen.longestTask = Math.max(seen.longestTask, entry.duration);
      }
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now) => {
      seen.longestFrame = Math.max(seen.longestFrame, now - last);
      seen.frames += 1;
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** { longestTask, tasks, taskMs (their total), longestFrame, frames } since `watchLongTasksAndFrames`. */
export const scrollFigures = (page) => page.evaluate(() => window.__scrollFigures);

/**
 * Scrolls the element by `step` px a frame until its end or `maxSteps`; resolves
 * { steps, top, blank }. With `filled` (a selector), `blank` counts the frames whose point at
 * the middle of the scroller showed none of those elements: the list had not drawn there yet.
 */
export function flingToEnd(locator, { step, maxSteps, filled }) {
  return locator.evaluate(
    (element, options) =>
      new Promise((resolve) => {
        let done = 0;
        let blank = 0;
        let atBottom = 0;
        const box = element.getBoundingClientRect();
        const tick = () => {
          if (options.filled) {
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            if (!hit?.closest(options.filled)) blank += 1;
          }
          const bottom = element.scrollHeight - element.clientHeight;
          // A virtualised list may be shorter for a frame while it draws a new window: the end
          // is where the scroller stays at its bottom for half a second.
          atBottom = element.scrollTop >= bottom - 1 ? atBottom + 1 : 0;
          if (atBottom >= 30 || done >= options.maxSteps) {
            resolve({ steps: done, top: element.scrollTop, blank });
            return;
          }
          if (atBottom === 0) {
            element.scrollTop += options.step;
            done += 1;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { step, maxSteps, filled: filled ?? null },
  );
}
