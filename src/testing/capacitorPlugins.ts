/**
 * A stand-in for one Capacitor plugin. Capacitor's own plugin proxies answer `then` too, so a
 * promise resolved with one rejects; the stand-in does the same, which catches code that hands a
 * plugin to `await` or returns it from an async function.
 *
 * Test files build their stand-ins inside `vi.hoisted`, which runs before the file's imports, so they
 * reach this through a dynamic import there:
 * `const cap = await vi.hoisted(async () => { const { plugin } = await import('../testing/capacitorPlugins'); ... })`.
 */
export const plugin = <T extends object>(methods: T): T =>
  Object.assign(methods, {
    then() {
      throw new Error('"Plugin.then()" is not implemented');
    },
  });
