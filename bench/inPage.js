// Measuring points inside the page, installed before any of the page's own scripts run.
// Times are milliseconds of the page's clock (0 = start of the navigation).
(() => {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) longTasks.push({ start: task.startTime, duration: task.duration });
  }).observe({ type: 'longtask', buffered: true });

  /** The browser's Event Timing: from an input's timestamp to the frame drawn after its handlers, 16 ms or more. */
  const slowEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) slowEvents.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });

  /** A register card, or a row of the plain pages: what holds a roll-call switch. */
  const CARD = '[aria-label^="Presente "]';
  let lastMutation = performance.now();
  let lastCardAdded;
  const holdsCard = (node) => node.nodeType === Node.ELEMENT_NODE && (node.matches(CARD) || node.querySelector(CARD) !== null);
  new MutationObserver((records) => {
    lastMutation = performance.now();
    for (const record of records) {
      for (const node of record.addedNodes) if (holdsCard(node)) lastCardAdded = lastMutation;
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Runs `then` just after the frame being prepared has been drawn. */
  function afterPaint(then) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(null);
  }

  /** Runs `then` just after the next frame has been drawn: a task queued from that frame's animation callbacks. */
  const afterNextFrame = (then) => requestAnimationFrame(() => afterPaint(then));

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

  /** The longest Event Timing entry of the input that started at `from`, once the browser has reported it (null: under 16 ms). */
  async function eventTiming(from, drawnAt) {
    const ofTheTap = () => slowEvents.filter((entry) => entry.start >= from - 1 && entry.start <= drawnAt);
    // Entries are reported a frame or two after the one they end with.
    for (let waited = 0; waited < 500 && ofTheTap().length === 0; waited += 50) await sleep(50);
    const durations = ofTheTap().map((entry) => entry.duration);
    return durations.length ? Math.max(...durations) : null;
  }

  /** When the last tap was lifted (its pointerup's own timestamp). */
  let tappedAt;

  /**
   * Resolves with the time from the lift of the next tap (the timestamp of its pointerup,
   * the event the tap's click follows) to the end of the next frame drawn once `changed`
   * holds, and the browser's Event Timing of that tap.
   */
  function tapToFrame(changed, timeoutMs) {
    tappedAt = undefined;
    return new Promise((resolve, reject) => {
      let seen = false;
      const observer = new MutationObserver(() => {
        if (tappedAt === undefined || seen || !changed()) return;
        seen = true;
        observer.disconnect();
        clearTimeout(timer);
        const from = tappedAt;
        afterNextFrame((drawnAt) => {
          eventTiming(from, drawnAt).then((eventMs) => resolve({ ms: drawnAt - from, eventMs }), reject);
        });
      });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('the tap changed nothing on the page'));
      }, timeoutMs);
      window.addEventListener('pointerup', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  }

  /** The page's biggest scrolling area (the register's list), or the page itself. */
  function scrollArea() {
    let area;
    for (const element of document.querySelectorAll('*')) {
      const extra = element.scrollHeight - element.clientHeight;
      if (extra > 1 && /auto|scroll/.test(getComputedStyle(element).overflowY)) {
        if (!area || extra > area.scrollHeight - area.clientHeight) area = element;
      }
    }
    const page = document.scrollingElement;
    if (!area && page && page.scrollHeight > page.clientHeight + 1) area = page;
    if (!area) throw new Error('nothing on the page scrolls');
    return area;
  }

  let pending;
  let frames;

  window.__bench = {
    /** Records when the element matching `selector` is first drawn. */
    watchStart(selector) {
      pending = paintedWhen(() => document.querySelector(selector) !== null, 120000);
    },
    /** The awaited measurement of the last `watchStart` or `arm…`. */
    result: () => pending,
    /** Arms a measurement of the next tap on the student's switch: until the row's text has changed. */
    armFlip(username) {
      const row = rowOf(`Presente ${username}`, username);
      const before = row.textContent;
      pending = tapToFrame(() => row.textContent !== before, 20000);
    },
    /** Arms a measurement of the next tap: until an element matching `selector` is in the page. */
    armShown(selector) {
      pending = tapToFrame(() => document.querySelector(selector) !== null, 60000);
    },
    isGone: (selector) => document.querySelector(selector) === null,
    /**
     * Resolves, once no card or row has been added for `quietMs`, with the time from the
     * last tap's lift to the last card added (0: none added after it).
     */
    async cardsDone(quietMs, timeoutMs) {
      const from = tappedAt;
      if (from === undefined) throw new Error('no tap to time from');
      const end = performance.now() + timeoutMs;
      while (performance.now() - Math.max(lastCardAdded ?? 0, from) < quietMs) {
        if (performance.now() > end) throw new Error(`cards were still being added after ${timeoutMs} ms`);
        await sleep(50);
      }
      return lastCardAdded === undefined || lastCardAdded < from ? 0 : lastCardAdded - from;
    },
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
    /** Starts recording frames, long tasks and where the scrolling area stands. */
    startFrames() {
      frames = { from: performance.now(), times: [], top: scrollArea().scrollTop };
      const record = (time) => {
        if (!frames) return;
        frames.times.push(time);
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    },
    /**
     * Waits until the scrolling area has stood still for `stillMs`, then stops recording:
     * the longest time between two frames, the frames over 50 ms (three vsyncs, compared in
     * whole milliseconds), the long tasks since the start and the distance scrolled.
     */
    async stopFrames(stillMs) {
      const top = await window.__bench.stillFor(stillMs);
      const { from, times, top: startTop } = frames;
      frames = undefined;
      const gaps = times.slice(1).map((time, i) => time - times[i]);
      return {
        worstFrame: Math.max(0, ...gaps),
        framesOver50: gaps.filter((gap) => Math.round(gap) > 50).length,
        longTasks: longTasks.filter((task) => task.start >= from).length,
        frames: times.length,
        travelled: top - startTop,
      };
    },
    /** Resolves once the scrolling area has stood still for `stillMs`, with where it stands. */
    async stillFor(stillMs) {
      const area = scrollArea();
      let top = area.scrollTop;
      let stillSince = performance.now();
      while (performance.now() - stillSince < stillMs) {
        await sleep(50);
        if (area.scrollTop !== top) [top, stillSince] = [area.scrollTop, performance.now()];
      }
      return top;
    },
    scrollToTop() {
      scrollArea().scrollTop = 0;
    },
    /** The scrolling area's full height. */
    scrollHeight: () => scrollArea().scrollHeight,
    /**
     * Scrolls to the end again and again until the element matching `lastSelector` is in
     * the page and the area's height has held for a few rounds; its height then.
     */
    async scrollToEnd(lastSelector, timeoutMs) {
      const area = scrollArea();
      const end = performance.now() + timeoutMs;
      let height = -1;
      for (let steady = 0; steady < 5;) {
        if (performance.now() > end) throw new Error(`the end of the list was not reached within ${timeoutMs} ms`);
        area.scrollTop = area.scrollHeight;
        await sleep(100);
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
        steady = atEnd && area.scrollHeight === height && document.querySelector(lastSelector) ? steady + 1 : 0;
        height = area.scrollHeight;
      }
      return height;
    },
  };
})();
