// Work that must not delay the frame that shows a change, but must follow it closely.

/**
 * Runs `task` once the frame after the current task has been painted. A page that gets no frames
 * (hidden, or a test without them) runs it after `atMostMs`, when given; without frames at all, in
 * the next task.
 */
export function afterNextPaint(task: () => void, atMostMs?: number): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  if (atMostMs !== undefined) setTimeout(once, atMostMs);
}
