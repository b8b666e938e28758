/** What every part of the sandbox shares: the database, the addresses it is reached at, the IM hub. */
import type { DB } from './db/handle';
import type { Log } from './log';
import type { Hub } from './im/hub';

export interface Urls {
  api: string;
  im: string;
  imHttp: string;
  /** The demo games' own origin. */
  games?: string;
}

/**
 * The version manifest the sandbox is started with (what the operator changes is in the database:
 * `currentManifest`); an empty downLoadUrl means the sandbox's own dummy package.
 */
export interface Manifest {
  version: string;
  versionIos: string;
  /** The version of the web build the sandbox serves: the web app reloads into it. */
  versionWeb?: string;
  downLoadUrl: string;
}

export interface Context {
  db: DB;
  log: Log;
  urls: Urls;
  dataDir: string;
  /** Where uploaded files live: a folder every node reaches on a cluster; `dataDir`/uploads when not given. */
  filesDir?: string;
  manifest: Manifest;
  hub: Hub;
}

export const uploadsDir = (ctx: Pick<Context, 'dataDir' | 'filesDir'>) => ctx.filesDir ?? `${ctx.dataDir}/uploads`;
export const appUploadDir = (ctx: Context) => `${uploadsDir(ctx)}/app`;
export const imUploadDir = (ctx: Context) => `${uploadsDir(ctx)}/im`;
