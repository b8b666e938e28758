/** Operator action on the version manifest, so that a test can make an update appear. */
import { OperatorError, type OperatorActions } from './action';

const VERSION = /^[0-9A-Za-z.+-]{1,32}$/;

export const manifestActions: OperatorActions = {
  /**
   * { version?, versionIos?, versionWeb?, downLoadUrl? } ("" for downLoadUrl restores the sandbox's
   * own package); versionWeb is accepted only as the version of the build served.
   */
  manifest(ctx, body) {
    const next = { ...ctx.manifest };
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
    Object.assign(ctx.manifest, next);
    ctx.log(`Operator: manifest version ${next.version}, iOS ${next.versionIos}, web ${next.versionWeb ?? '-'}`);
    return { ...next };
  },
};
