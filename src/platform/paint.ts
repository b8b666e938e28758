/** The moment a frame has painted. */

/**
 * Resolves once the next frame has painted: a callback of the next frame runs before its paint,
 * a task queued from there runs after it.
 */
export function afterNextPaint(win: Window = window): Promise<void> {
  return new Promise((done) => win.requestAnimationFrame(() => win.setTimeout(done, 0)));
}
