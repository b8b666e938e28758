/** The page's first paint: the start-up splash of index.html, and the moment a frame has painted. */

/** Takes the splash of index.html away (it stays until the first screen has rendered). */
export function removeSplash(doc: Document = document): void {
  doc.getElementById('splash')?.remove();
}

/**
 * Resolves once the next frame has painted: a callback of the next frame runs before its paint,
 * a task queued from there runs after it.
 */
export function afterNextPaint(win: Window = window): Promise<void> {
  return new Promise((done) => win.requestAnimationFrame(() => win.setTimeout(done, 0)));
}
