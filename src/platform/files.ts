/**
 * Local files. The screens speak of files by a local path (a picked picture, a recording) whose
 * last part is the file name; the registry keeps the data behind it and, on the web, an object
 * URL under which the file can be shown or played.
 */
interface LocalFile {
  /** The file's data. */
  blob: Blob;
  /** The file name, the last part of its local path. */
  name: string;
  /** Where to show or play it from (an object URL; the local path where object URLs do not exist). */
  url: string;
}

export interface LocalFiles {
  /** Keep `blob` and give it a local path, "local/<n>/<name>". */
  add(blob: Blob, name: string): string;
  /** The file kept under a local path; undefined for a path this registry did not give. */
  get(path: string): LocalFile | undefined;
  /** The address to show or play `pathOrUrl` from: local paths map to their object URL, other addresses stay. */
  url(pathOrUrl: string): string;
}

export function createLocalFiles(): LocalFiles {
  const byPath = new Map<string, LocalFile>();
  let n = 0;
  return {
    add(blob, name) {
      const safe = name.replace(/[/\\]/g, '_') || 'file';
      const path = `local/${++n}/${safe}`;
      const url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : path;
      byPath.set(path, { blob, name: safe, url });
      return path;
    },
    get(path) {
      return byPath.get(path);
    },
    url(pathOrUrl) {
      return byPath.get(pathOrUrl)?.url ?? pathOrUrl;
    },
  };
}
