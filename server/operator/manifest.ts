/** Operator action on the version manifest, so that a test can make an update appear. */
import type { Context, Manifest } from '../context';
import { storedManifest, storeManifest } from '../db/app-settings';
import { OperatorError, type OperatorActions } from './action';

const VERSION = /^[0-9A-Za-z.+-]{1,32}$/;

/**
 * The manifest this sandbox answers with: the operator's versions, kept in the database so that
 * every node answers alike, over the node's own. A change the operator made while another version
 * was started is dropped: a new build offers what it was started with, as it always has.
 */
export async function currentManifest(ctx: Pick<Context, 'db' | 'manifest'>): Promise<Manifest> {
  const stored = await storedManifest(ctx.db);
  if (!stored || stored.over !== ctx.manifest.version) return { ...ctx.manifest };
  return { ...ctx.manifest, version: stored.version, versionIos: stored.versionIos, downLoadUrl: stored.downLoadUrl };
}

export const manifestActions: OperatorActions = {
  /**
   * { version?, versionIos?, versionWeb?, downLoadUrl? } ("" for downLoadUrl restores the sandbox's
   * own package); versionWeb is accepted only as the version of the build served. Read and written
   * in one transaction, so that two changes made at once through two nodes both count.
   */
  async manifest(ctx, body) {
    const next = await ctx.db.transaction((db) => changeManifest({ ...ctx, db }, body));
    ctx.log(`Operator: manifest version ${next.version}, iOS ${next.versionIos}, web ${next.versionWeb ?? '-'}`);
    return { ...next };
  },
};

async function changeManifest(ctx: Pick<Context, 'db' | 'manifest'>, body: Record<string, unknown>): Promise<Manifest> {
  const next = await currentManifest(ctx);
  for (const key of ['version', 'versionIos', 'versionWeb'] as const) {
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'string' || !VERSION.test(body[key] as string)) throw new OperatorError(`${key} must be a version name`);
    next[key] = body[key] as string;
  }
  // The web updates by a reload into the build served here: a manifest naming another version
  // would offer the update after every reload, for ever. The phones' versions are the operator's.
  if (next.versionWeb !== ctx.manifest.versionWeb) {
    throw new OperatorError(`versionWeb is the version of the web build this sandbox serves (${ctx.manifest.versionWeb ?? 'none'}); serve another build to offer another`);
  }
  if (body.downLoadUrl !== undefined) {
    const url = body.downLoadUrl;
    if (typeof url !== 'string' || (url !== '' && !/^https?:\/\/[^\s]{1,500}$/.test(url))) throw new OperatorError('downLoadUrl must be an http(s) address');
    next.downLoadUrl = url;
  }
  await storeManifest(ctx.db, { over: ctx.manifest.version, version: next.version, versionIos: next.versionIos, downLoadUrl: next.downLoadUrl });
  return next;
}
