import { afterEach, vi } from 'vitest';

/** Keeps the view a test mounts, unmounting it (and restoring spies) after each test. */
export function useMountedView(): <V extends { unmount(): void }>(view: V) => V {
  let mounted: { unmount(): void } | undefined;
  afterEach(() => {
    mounted?.unmount();
    mounted = undefined;
    vi.restoreAllMocks();
  });
  return (view) => (mounted = view);
}
