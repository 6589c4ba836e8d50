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

  const setMark = (name, value) => {
    marks[name] = value;
    for (const resolve of waiting[name] ?? []) resolve(value);
    delete waiting[name];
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
      // The frame that shows it is painted after this callback; the next callback runs after that paint.
      requestAnimationFrame(() => setMark(watcher.name, { seenAt, paintedAt: performance.now() }));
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

  window.__benchProbe = {
    marks,

    /** Resolves with the mark once it is set. */
    when(name) {
      if (marks[name]) return Promise.resolve(marks[name]);
      return new Promise((resolve) => {
        waiting[name] ??= [];
        waiting[name].push(resolve);
      });
    },

    /** Sets the mark `name` one frame after `test()` first returns true. */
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

    /** All the `tests` at once. */
    all(...tests) {
      return () => tests.every((test) => test());
    },

    /**
     * Sets the mark `name` at the first click on an Ionic button with this text, before the app sees
     * it, then calls `next` (to start watching for what the click leads to).
     */
    markClick(name, label, next) {
      const onClick = (event) => {
        const button = event.target instanceof Element ? event.target.closest('ion-button') : null;
        if (!button || button.textContent.trim() !== label) return;
        document.removeEventListener('click', onClick, true);
        const at = performance.now();
        setMark(name, { seenAt: at, paintedAt: at, eventAt: event.timeStamp });
        next?.();
      };
      document.addEventListener('click', onClick, true);
    },

    /** Scripts and style sheets whose responses had ended by `until`. */
    loadedFiles(until) {
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= until && /\.(m?js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => ({
          url: entry.name,
          initiator: entry.initiatorType,
          responseEnd: entry.responseEnd,
        }));
    },
  };
})();
