// Runs inside the measured page, installed as an init script before any of the page's own code.
// Plain JavaScript on purpose: functions that tsx has compiled carry `__name(...)` calls, which do not
// exist in the page, so nothing here goes through it.
//
// Times are performance.now() values: 0 is the start of the navigation.
(() => {
  if (window.__benchProbe) return;

  const marks = Object.create(null);
  const waiting = Object.create(null);
  const watchers = [];
  let polling = false;

  // Called synchronously when a mark is set, so that a measurement starts before the page goes on.
  const onMark = Object.create(null);

  const setMark = (name, value) => {
    marks[name] = value;
    for (const resolve of waiting[name] ?? []) resolve(value);
    delete waiting[name];
    for (const listener of onMark[name] ?? []) listener(value);
    delete onMark[name];
  };

  const whenSet = (name, listener) => {
    if (marks[name]) listener(marks[name]);
    else {
      onMark[name] ??= [];
      onMark[name].push(listener);
    }
  };

  // Checked once per frame, in the frame's animation callbacks, so that the check itself never adds
  // a layout of its own outside the one the frame does anyway.
  const poll = () => {
    for (let i = watchers.length - 1; i >= 0; i--) {
      const watcher = watchers[i];
      let seen = false;
      try {
        seen = watcher.test();
      } catch {
        seen = false;
      }
      if (!seen) continue;
      watchers.splice(i, 1);
      const seenAt = performance.now();
      // The frame that shows it is painted after this callback: a task posted from here runs once its
      // style, layout and paint are done. Not the next frame's callback, which whatever the page does
      // between the two frames (work it put off until the first one) would push back.
      postTask(() => setMark(watcher.name, { seenAt, paintedAt: performance.now() }));
    }
    if (watchers.length > 0) requestAnimationFrame(poll);
    else polling = false;
  };

  const shown = (element) => {
    if (!element?.isConnected) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };

  const byXPath = (expression) => {
    const found = [];
    const result = document.evaluate(
      expression,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < result.snapshotLength; i++) found.push(result.snapshotItem(i));
    return found;
  };

  const ionButtonsLabelled = (label) => byXPath(`//ion-button[normalize-space(.)=${JSON.stringify(label)}]`);
  // Native buttons of the document itself; those inside an Ionic button's shadow root are not reached.
  const plainButtonsLabelled = (label) => byXPath(`//button[normalize-space(.)=${JSON.stringify(label)}]`);

  // --- Answers of the backend, timed when the app has read their body.
  // window.fetch is wrapped before the app loads; only requests some watch asks for are touched.
  const answerWatches = [];
  const afterAnswer = [];

  const nativeFetch = window.fetch;
  window.fetch = function (...args) {
    const [input, init] = args;
    const response = nativeFetch.apply(this, args);
    let path;
    try {
      path = new URL(input instanceof Request ? input.url : String(input), location.href).pathname;
    } catch {
      return response;
    }
    const body = typeof init?.body === 'string' ? init.body : '';
    const watching = answerWatches.filter(
      (watch) =>
        watch.path.test(path) &&
        (watch.body === undefined || watch.body.test(body)) &&
        (watch.bodyNot === undefined || !watch.bodyNot.test(body)),
    );
    if (watching.length === 0) return response;
    for (const watch of watching) watch.pending += 1;
    const settle = (read) => {
      const at = performance.now();
      for (const watch of watching) {
        watch.pending -= 1;
        if (!read) continue;
        watch.read += 1;
        if (!marks[watch.name]) setMark(watch.name, { seenAt: at, paintedAt: at });
      }
      for (const listener of afterAnswer) listener();
    };
    return response.then(
      (answer) => {
        for (const method of ['text', 'json']) {
          const read = answer[method].bind(answer);
          answer[method] = () =>
            read().then(
              (value) => {
                settle(true);
                return value;
              },
              (error) => {
                settle(false);
                throw error;
              },
            );
        }
        return answer;
      },
      (error) => {
        settle(false);
        throw error;
      },
    );
  };

  // --- Draw measurements.
  // A frame is timed from this probe's animation callback, the first of the frame once the loop runs,
  // to a task posted from it, which can only run once the frame's style, layout and paint are done.
  const frames = [];
  const measurements = [];
  let looping = false;
  // After a draw the loop goes on a while, so that the frames that follow it can be timed.
  const AFTER_DRAW_MS = 1_000;
  let loopUntil = 0;
  const frameStarts = [];

  const postTask = (callback) => {
    if (window.scheduler?.postTask) window.scheduler.postTask(callback, { priority: 'user-blocking' });
    else setTimeout(callback, 0);
  };

  const currentFrame = () => {
    const frame = frames[frames.length - 1];
    return frame && frame.end === undefined ? frame : undefined;
  };

  const drawn = (measurement, at, by) => {
    measurement.observer?.disconnect();
    measurement.drawnAt = at;
    measurement.drawnBy = by;
    // Inside a frame's task (a change made by an animation callback) that frame is the one that shows it.
    const frame = currentFrame();
    if (frame) {
      measurement.renderFrame = frame;
      measurement.renderStart = at;
    }
    measurement.state = 'drawn';
  };

  const check = (measurement, by) => {
    if (measurement.state !== 'started') return;
    let seen = false;
    try {
      seen = measurement.test();
    } catch {
      seen = false;
    }
    if (seen) drawn(measurement, performance.now(), by);
  };

  const tick = () => {
    const now = performance.now();
    frameStarts.push(now);
    if (frameStarts.length > 2_000) frameStarts.shift();
    if (measurements.length === 0 && now > loopUntil) {
      looping = false;
      return;
    }
    const frame = { start: now, end: undefined };
    frames.push(frame);
    if (frames.length > 8) frames.shift();
    requestAnimationFrame(tick);
    for (const measurement of [...measurements]) {
      if (measurement.state === 'painted') {
        measurement.nextFrameAt = frame.start;
        measurements.splice(measurements.indexOf(measurement), 1);
        loopUntil = Math.max(loopUntil, measurement.paintedAt + AFTER_DRAW_MS + 100);
        setMark(measurement.name, {
          seenAt: measurement.drawnAt,
          paintedAt: measurement.paintedAt,
          startAt: measurement.startAt,
          drawnAt: measurement.drawnAt,
          drawnBy: measurement.drawnBy,
          renderStart: measurement.renderStart,
          nextFrameAt: measurement.nextFrameAt,
          trueAtStart: measurement.trueAtStart,
        });
        continue;
      }
      check(measurement, 'frame');
      if (measurement.state === 'drawn' && measurement.renderFrame === undefined) {
        measurement.renderFrame = frame;
        measurement.renderStart = frame.start;
      }
    }
    postTask(() => {
      frame.end = performance.now();
      for (const measurement of measurements) {
        if (measurement.renderFrame === frame && measurement.state === 'drawn') {
          measurement.paintedAt = frame.end;
          measurement.state = 'painted';
          if (measurement.capture) captures[measurement.name].after = capture();
        }
      }
    });
  };

  const startLoop = () => {
    if (looping) return;
    looping = true;
    requestAnimationFrame(tick);
  };

  // The DOM just before and just after a draw, for its floor (page-floor.js): taken outside the timed
  // window, before the start is set and once the frame's work is done.
  const captures = Object.create(null);
  const capture = () => window.__benchFloor.capture();

  const start = (measurement, at) => {
    if (measurement.capture) {
      captures[measurement.name] = { before: capture() };
      at = performance.now();
    }
    measurement.startAt = at;
    try {
      measurement.trueAtStart = measurement.test();
    } catch {
      measurement.trueAtStart = false;
    }
    measurement.state = 'started';
    // Mutations are seen in the microtask after the change, before any frame can draw it.
    measurement.observer = new MutationObserver(() => check(measurement, 'mutation'));
    measurement.observer.observe(document, { childList: true, subtree: true, characterData: true });
    // A change that alters nothing in the document (the same rows again) ends with the task.
    postTask(() => check(measurement, 'task'));
  };

  afterAnswer.push(() => {
    for (const measurement of measurements) {
      if (measurement.state === 'started') postTask(() => check(measurement, 'task'));
    }
  });

  /** Marks a test that reads element boxes, which forces a layout when the page has changed. */
  const layoutTest = (test) => {
    test.readsLayout = true;
    return test;
  };

  const textOf = (element) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();

  window.__benchProbe = {
    marks,
    captures,

    /** Resolves with the mark once it is set. */
    when(name) {
      if (marks[name]) return Promise.resolve(marks[name]);
      return new Promise((resolve) => {
        waiting[name] ??= [];
        waiting[name].push(resolve);
      });
    },

    /** Sets the mark `name` when the frame in which `test()` first returns true has been painted. */
    watch(name, test) {
      watchers.push({ name, test });
      if (!polling) {
        polling = true;
        requestAnimationFrame(poll);
      }
    },

    /** An Ionic button with this text, drawn by its component (hydrated, its inner button rendered). */
    ionButtonShown(label) {
      return () =>
        ionButtonsLabelled(label).some(
          (button) =>
            button.classList.contains('hydrated') &&
            button.shadowRoot?.querySelector('button') != null &&
            shown(button),
        );
    },

    /**
     * A button with this text: an Ionic button drawn by its component, or a native button of the page.
     * Pages of either kind are measured to the same point: the button is on screen, ready to be tapped.
     */
    buttonShown(label) {
      const ionic = this.ionButtonShown(label);
      return () => ionic() || plainButtonsLabelled(label).some(shown);
    },

    /** An element whose own text is exactly `text`, visible. */
    textShown(text) {
      return () => byXPath(`//body//*[normalize-space(text())=${JSON.stringify(text)}]`).some(shown);
    },

    /** An element matching `selector`, visible and with some text. */
    filledShown(selector) {
      return () =>
        [...document.querySelectorAll(selector)].some(
          (element) => shown(element) && element.textContent.trim() !== '',
        );
    },

    /**
     * All the `tests` at once. Those that read the layout go last: checked at every mutation, they would
     * otherwise force a layout in the middle of the app's work while a cheaper test still fails.
     */
    all(...tests) {
      const ordered = [...tests.filter((t) => !t.readsLayout), ...tests.filter((t) => t.readsLayout)];
      const test = () => ordered.every((t) => t());
      test.readsLayout = ordered.some((t) => t.readsLayout);
      return test;
    },

    /**
     * Sets the mark `name` at the first click on a button (Ionic's or native) with this text, before the
     * app sees it, then calls `next` (to start watching for what the click leads to).
     */
    markClick(name, label, next) {
      const onClick = (event) => {
        const button = event.target instanceof Element ? event.target.closest('ion-button, button') : null;
        if (!button || button.textContent.trim() !== label) return;
        document.removeEventListener('click', onClick, true);
        const at = performance.now();
        setMark(name, { seenAt: at, paintedAt: at, eventAt: event.timeStamp });
        next?.();
      };
      document.addEventListener('click', onClick, true);
    },

    /**
     * Sets the mark `name` when the app has read the body of the first answer to a request whose URL
     * path matches `path` and whose body matches `body` and not `bodyNot` (regular expression sources).
     */
    watchAnswers(name, path, body, bodyNot) {
      answerWatches.push({
        name,
        path: new RegExp(path),
        body: body === undefined ? undefined : new RegExp(body),
        bodyNot: bodyNot === undefined ? undefined : new RegExp(bodyNot),
        pending: 0,
        read: 0,
      });
    },

    /** How many answers of the watch `name` the app has read so far. */
    answersRead(name) {
      return answerWatches.filter((watch) => watch.name === name).reduce((sum, watch) => sum + watch.read, 0);
    },

    /** Every request of the watch `name` sent so far has been answered and read, at least one. */
    answersSettled(name) {
      return () => {
        const watches = answerWatches.filter((watch) => watch.name === name);
        return watches.some((watch) => watch.read > 0) && watches.every((watch) => watch.pending === 0);
      };
    },

    /**
     * Sets the mark `name` at the first event `type` whose target matches `selector`, seen by a
     * capture listener before the app's own handlers.
     */
    markEvent(name, type, selector) {
      const onEvent = (event) => {
        if (!(event.target instanceof Element) || !event.target.matches(selector)) return;
        document.removeEventListener(type, onEvent, true);
        const at = performance.now();
        setMark(name, { seenAt: at, paintedAt: at, eventAt: event.timeStamp });
      };
      document.addEventListener(type, onEvent, true);
    },

    /**
     * From the mark `startName` to `test()` holding and the frame that shows it painted; sets the mark
     * `name` with the times: `startAt`, `drawnAt` (the page holds the state), `renderStart` (its frame's
     * work begins), `paintedAt` (that frame's main-thread work is done) and `nextFrameAt` (the next
     * frame begins: the double requestAnimationFrame). The frame loop runs from now on, so that a change
     * made inside a frame is told apart from one made between frames. With `withCapture` the DOM is
     * taken just before the start (which then moves to after the taking) and once the frame is painted,
     * into `captures[name]` (page-floor.js).
     */
    measureDraw(name, startName, test, withCapture = false) {
      const measurement = { name, test, state: 'armed', capture: withCapture };
      measurements.push(measurement);
      startLoop();
      whenSet(startName, (mark) => start(measurement, mark.seenAt));
    },

    /**
     * The frames from `from` to `to` (the loop runs for a second after each draw): the longest time
     * between two of them, and the sum of the times between them of 50 ms or more, when the main thread
     * could not draw.
     */
    frameGaps(from, to) {
      let longestMs = 0;
      let stalledMs = 0;
      let count = 0;
      let previous = from;
      const gapUntil = (at) => {
        const gap = at - previous;
        longestMs = Math.max(longestMs, gap);
        if (gap >= 50) stalledMs += gap;
      };
      for (const start of frameStarts) {
        if (start < from) continue;
        if (start > to) break;
        gapUntil(start);
        count += 1;
        previous = start;
      }
      // A stall still going on at `to` counts up to `to`.
      gapUntil(to);
      return { frames: count, longestMs, stalledMs };
    },

    /** At least one element matches `selector`, and every one has `value` as its attribute `name`. */
    attrIs(selector, name, value) {
      return () => {
        const found = document.querySelectorAll(selector);
        return found.length > 0 && [...found].every((e) => e.getAttribute(name) === value);
      };
    },

    /**
     * The part of each list matching `listSelector` that its scroller shows is covered by drawn items
     * matching `itemSelector`: a windowed list has drawn what is on screen.
     */
    screenFilled(listSelector, itemSelector) {
      return layoutTest(() => {
        const lists = document.querySelectorAll(listSelector);
        if (lists.length === 0) return false;
        return [...lists].every((list) => {
          const box = list.getBoundingClientRect();
          const clip = list.closest('ion-content')?.getBoundingClientRect() ?? {
            top: 0,
            bottom: window.innerHeight,
          };
          const top = Math.max(box.top, clip.top);
          const bottom = Math.min(box.bottom, clip.bottom);
          if (bottom <= top) return true;
          const drawn = [...list.querySelectorAll(itemSelector)].map((e) => e.getBoundingClientRect());
          if (drawn.length === 0) return false;
          const first = Math.min(...drawn.map((r) => r.top));
          const last = Math.max(...drawn.map((r) => r.bottom));
          // Margins between items are not covered; 12 pixels is more than any of them.
          return first <= top + 12 && last >= bottom - 12;
        });
      });
    },

    /** No element matching `selector` has exactly the text `text` (blanks folded). */
    noneIs(selector, text) {
      return () => ![...document.querySelectorAll(selector)].some((e) => textOf(e) === text);
    },

    /** Some element matching `selector` contains `part`. */
    some(selector, part) {
      return () => [...document.querySelectorAll(selector)].some((e) => textOf(e).includes(part));
    },

    /**
     * The elements of each element matching `selector` (its descendants, as `querySelectorAll('*')`
     * counts them), without and with those of the shadow roots inside it: the medians over the matches.
     */
    elementCounts(selector) {
      const inShadows = (root) => {
        let n = 0;
        for (const element of root.querySelectorAll('*')) {
          if (element.shadowRoot)
            n += element.shadowRoot.querySelectorAll('*').length + inShadows(element.shadowRoot);
        }
        return n;
      };
      const middle = (values) => {
        const sorted = [...values].sort((x, y) => x - y);
        const half = Math.floor(sorted.length / 2);
        return sorted.length % 2 === 1 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
      };
      const found = [...document.querySelectorAll(selector)];
      const light = found.map((element) => element.querySelectorAll('*').length);
      const deep = found.map((element, i) => light[i] + inShadows(element));
      return { matched: found.length, light: middle(light), withShadow: middle(deep) };
    },

    /** Exactly `n` elements match `selector`. */
    count(selector, n) {
      return () => document.querySelectorAll(selector).length === n;
    },

    /** Exactly `n` elements matching `selector` contain the text `part`. */
    textCount(selector, part, n) {
      return () =>
        [...document.querySelectorAll(selector)].filter((e) => textOf(e).includes(part)).length === n;
    },

    /** The first element matching `selector` exists and its text is not `text`. */
    textIsNot(selector, text) {
      return () => {
        const element = document.querySelector(selector);
        return element != null && textOf(element) !== text;
      };
    },

    /** The first element matching `selector` holds another text than it did when this was called. */
    textChanged(selector) {
      const before = textOf(document.querySelector(selector));
      return () => {
        const element = document.querySelector(selector);
        return element != null && textOf(element) !== before;
      };
    },

    /**
     * Scripts and style sheets requested before `until`, whose responses have ended by now: what a page
     * had asked for when it showed a state, not what it fetched once it was on screen.
     */
    loadedFiles(until) {
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < until && /\.(m?js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => ({
          url: entry.name,
          initiator: entry.initiatorType,
          responseEnd: entry.responseEnd,
        }));
    },
  };
})();
