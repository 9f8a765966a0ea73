// Measuring points inside the page, installed before any of the page's own scripts run.
// Times are milliseconds of the page's clock (0 = start of the navigation).
(() => {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) longTasks.push({ start: task.startTime, duration: task.duration });
  }).observe({ type: 'longtask', buffered: true });

  let lastMutation = performance.now();
  new MutationObserver(() => {
    lastMutation = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  /** Runs `then` just after the frame being prepared has been drawn. */
  function afterPaint(then) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(null);
  }

  /** The time just after the first frame drawn while `condition` holds. */
  function paintedWhen(condition, timeoutMs) {
    return new Promise((resolve, reject) => {
      const end = performance.now() + timeoutMs;
      const check = () => {
        if (condition()) afterPaint(resolve);
        else if (performance.now() > end) reject(new Error('the page never reached the awaited state'));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }

  const byLabel = (label) => document.querySelector(`[aria-label="${label}"]`);

  /** The card or row that holds the control labelled `label` and its "Dettagli" button. */
  function rowOf(label, username) {
    let row = byLabel(label);
    if (!row) throw new Error(`nothing labelled ${label}`);
    while (row.parentElement && !row.querySelector(`[aria-label="Vedi Dettagli ${username}"]`)) row = row.parentElement;
    return row;
  }

  /**
   * Resolves with the time from the end of the next tap (its pointerup, where the page's
   * handlers start) to the first change of the document after which `changed` holds, laid
   * out. The frame that then draws it is left out: under CPU throttling its timing varies
   * by tens of milliseconds even on a plain page.
   */
  function tapToLayout(changed, timeoutMs) {
    return new Promise((resolve, reject) => {
      let tappedAt;
      const observer = new MutationObserver(() => {
        if (tappedAt === undefined || !changed()) return;
        document.body.getBoundingClientRect();
        const laidOutAt = performance.now();
        observer.disconnect();
        clearTimeout(timer);
        resolve(laidOutAt - tappedAt);
      });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('the tap changed nothing on the page'));
      }, timeoutMs);
      window.addEventListener('pointerup', () => (tappedAt = performance.now()), { capture: true, once: true });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  }

  let pending;
  let frames;

  window.__bench = {
    /** Records when the element matching `selector` is first drawn. */
    watchStart(selector) {
      pending = paintedWhen(() => document.querySelector(selector) !== null, 120000);
    },
    /** The awaited measurement of the last `watchStart`, `armFlip` or `armDialog`. */
    result: () => pending,
    /** Arms a measurement of the next tap on the student's switch: until the row's text has changed. */
    armFlip(username) {
      const row = rowOf(`Presente ${username}`, username);
      const before = row.textContent;
      pending = tapToLayout(() => row.textContent !== before, 20000);
    },
    /** Arms a measurement of the next tap on a "Dettagli" button: until the dialog is in the page. */
    armDialog(testId) {
      pending = tapToLayout(() => document.querySelector(`[data-testid="${testId}"]`) !== null, 20000);
    },
    isGone: (testId) => document.querySelector(`[data-testid="${testId}"]`) === null,
    /** Resolves once the page has gone `quietMs` without a change to its document or a long task. */
    settle(quietMs, timeoutMs) {
      const end = performance.now() + timeoutMs;
      return new Promise((resolve, reject) => {
        const check = () => {
          const now = performance.now();
          const lastTask = longTasks.length ? longTasks[longTasks.length - 1] : undefined;
          const lastBusy = Math.max(lastMutation, lastTask ? lastTask.start + lastTask.duration : 0);
          if (now - lastBusy >= quietMs) resolve(now);
          else if (now > end) reject(new Error(`the page did not settle within ${timeoutMs} ms`));
          else setTimeout(check, 50);
        };
        check();
      });
    },
    /** Starts recording frames and long tasks. */
    startFrames() {
      frames = { from: performance.now(), times: [] };
      const record = (time) => {
        if (!frames) return;
        frames.times.push(time);
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    },
    /** Stops recording: the longest time between two frames, and the long tasks since the start. */
    stopFrames() {
      const { from, times } = frames;
      frames = undefined;
      let worstFrame = 0;
      for (let i = 1; i < times.length; i++) worstFrame = Math.max(worstFrame, times[i] - times[i - 1]);
      return { worstFrame, longTasks: longTasks.filter((task) => task.start >= from).length, frames: times.length };
    },
    /** Scrolls the page's biggest scrolling area (the register's list) back to its top. */
    scrollToTop() {
      let area;
      for (const element of document.querySelectorAll('*')) {
        const extra = element.scrollHeight - element.clientHeight;
        if (extra > 1 && /auto|scroll/.test(getComputedStyle(element).overflowY)) {
          if (!area || extra > area.scrollHeight - area.clientHeight) area = element;
        }
      }
      if (!area) throw new Error('nothing on the page scrolls');
      area.scrollTop = 0;
    },
  };
})();
