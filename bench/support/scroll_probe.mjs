// What the scroll benchmarks share: a watch on long tasks and frame gaps, and a steady
// fling to the end of a scroller, one step per frame, so every run covers the same distance.

/** Starts counting long tasks and frame gaps in the page; read them with `scrollFigures`. */
export async function watchLongTasksAndFrames(page) {
  await page.evaluate(() => {
    const seen = { longestTask: 0, tasks: 0, longestFrame: 0, frames: 0 };
    window.__scrollFigures = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.tasks += 1;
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

/** { longestTask, tasks, longestFrame, frames } since `watchLongTasksAndFrames`. */
export const scrollFigures = (page) => page.evaluate(() => window.__scrollFigures);

/** Scrolls the element by `step` px a frame until its end or `maxSteps`; resolves { steps, top }. */
export function flingToEnd(locator, { step, maxSteps }) {
  return locator.evaluate(
    (element, options) =>
      new Promise((resolve) => {
        let done = 0;
        const tick = () => {
          const bottom = element.scrollHeight - element.clientHeight;
          if (element.scrollTop >= bottom - 1 || done >= options.maxSteps) {
            resolve({ steps: done, top: element.scrollTop });
            return;
          }
          element.scrollTop += options.step;
          done += 1;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { step, maxSteps },
  );
}
