// What the benches watch from inside the page, installed before the page's own scripts run: paint
// and layout-shift entries, long tasks, picture and request timings, the moment the home page's data
// shows, and what the screen shows frame by frame (not painted yet, launch screen, dialog, a page's
// frame, the page, or nothing), so that an empty screen between two of them can be measured.
export function probe() {
  const m = {
    fcp: 0,
    lcp: 0,
    lcpElement: '',
    cls: 0,
    longTasks: [],
    /** When the home page's data (or the floor page's banner) first showed. */
    dataAt: 0,
    /** [time, state] at every change of what the screen shows. */
    states: [],
    /** The last tap's time. */
    tapAt: 0,
    /** When the tab shell was first on screen. */
    shellAt: 0,
    /** A test id looked out for, and when it was first on screen. */
    waitingFor: '',
    seenAt: 0,
  };
  window.__plr = m;
  // Every request's timing is kept (the default keeps 250, fewer than a long scroll makes).
  performance.setResourceTimingBufferSize?.(100_000);
  const observe = (type, fn) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true });
    } catch {
      // not supported
    }
  };
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') m.fcp = e.startTime;
  });
  observe('largest-contentful-paint', (e) => {
    m.lcp = e.startTime;
    const el = e.element;
    const tested = el?.closest('[data-testid]')?.getAttribute('data-testid');
    m.lcpElement = el ? `${el.tagName.toLowerCase()}${tested ? ` in ${tested}` : ''}` : '';
  });
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) m.cls += e.value;
  });
  observe('longtask', (e) => m.longTasks.push([e.startTime, e.duration]));
  for (const type of ['pointerdown', 'touchstart', 'click']) {
    addEventListener(type, () => (m.tapAt = performance.now()), { capture: true });
  }

  const shown = () => {
    if (document.getElementById('plr-launch') || document.getElementById('mark')) return 'launch';
    if (document.querySelector('[role="dialog"]')) return 'dialog';
    if (document.querySelector('[data-testid="floor-banner"]')) return 'content';
    const layers = document.querySelectorAll('.plr-page-layer');
    const top = layers[layers.length - 1];
    if (!top) return 'blank';
    if (top.querySelector('[data-testid="page-frame"]')) return 'frame';
    if (top.querySelector('[data-testid="splash-page"]')) return 'blank';
    return top.textContent || top.querySelector('img') ? 'content' : 'blank';
  };
  // Before the page's first paint the screen still shows what was there before it (on a phone, the
  // native launch image): an animation frame can run before the document's launch screen has been
  // parsed, and that frame is never painted, so it is no empty screen of ours.
  let painted = false;
  const screenState = () => {
    const s = shown();
    if (s !== 'blank' || painted) return s;
    painted = performance.getEntriesByType('paint').length > 0;
    return painted ? s : 'unpainted';
  };
  let last = '';
  // The time a frame's work is done at, not its start: what a frame shows is compared with taps.
  const frame = () => {
    const t = performance.now();
    const s = screenState();
    if (s !== last) {
      m.states.push([t, s]);
      last = s;
    }
    if (!m.shellAt && document.querySelector('[data-testid="tab-shell"]')) m.shellAt = t;
    if (!m.dataAt && document.querySelector('[data-testid="goods-card"], [data-testid="floor-banner"]')) {
      m.dataAt = t;
    }
    if (m.waitingFor && !m.seenAt && document.querySelector(`[data-testid="${m.waitingFor}"]`)) m.seenAt = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The longest stretch of an empty screen, from `from` on (page clock, ms). */
export function longestBlank(states, from = 0, until = Infinity) {
  let longest = 0;
  for (let i = 0; i < states.length; i++) {
    const [t, s] = states[i];
    if (s !== 'blank') continue;
    const end = Math.min(states[i + 1]?.[0] ?? until, until);
    const start = Math.max(t, from);
    if (end > start) longest = Math.max(longest, end - start);
  }
  return longest;
}

/** Total blocking time: what each long task from `from` on took beyond 50 ms. */
export function blockingTime(longTasks, from, until = Infinity) {
  return longTasks
    .filter(([s]) => s >= from && s < until)
    .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
}

/** Median and spread of some figures. */
export function stats(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], min: s[0], max: s[s.length - 1], n: s.length };
}
