/** HTTP: GET with a query and a JSON answer, and multipart upload of a local file. */
import type { LocalFiles } from './files';

export interface HttpResponse {
  /** The HTTP status of the answer. */
  status: number;
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: unknown;
  /** The body as received. */
  text: string;
}

export interface HttpGetOptions {
  /** Query parameters added to the address; null and undefined values are left out. */
  query?: Record<string, string | number | boolean | null | undefined>;
  /** Request headers. */
  headers?: Record<string, string>;
  /** Milliseconds; default 60000. */
  timeout?: number;
}

export interface UploadOptions {
  /** Where to POST the multipart form. */
  url: string;
  /** A local file path from the file registry (image picker, recorder). */
  path: string;
  /** Name of the form part that carries the file. */
  fieldName: string;
  /** Text fields sent in the form before the file. */
  formData?: Record<string, string>;
  /** Milliseconds; default 60000. */
  timeout?: number;
}

export interface Http {
  /** Resolves on any answer, whatever its HTTP status; rejects on no connection or time-out. */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  /**
   * POST the local file `options.path` as a multipart form. Resolves on any answer, whatever its
   * HTTP status; rejects when the local path is unknown, on no connection or on time-out.
   */
  upload(options: UploadOptions): Promise<HttpResponse>;
}

const NETWORK_TIMEOUT = 60000;

function buildUrl(url: string, query: HttpGetOptions['query']): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === undefined || v === null) continue;
    params.append(k, String(v));
  }
  const qs = params.toString();
  if (!qs) return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}

async function read(res: Response): Promise<HttpResponse> {
  const text = await res.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    /* not JSON: hand over the text */
  }
  return { status: res.status, data, text };
}

async function withTimeout(timeout: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpResponse> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(new Error('timeout')), timeout);
  try {
    return await read(await run(ctrl.signal));
  } finally {
    clearTimeout(timer);
  }
}

export function createFetchHttp(files: LocalFiles): Http {
  return {
    get(url, options = {}) {
      return withTimeout(options.timeout ?? NETWORK_TIMEOUT, (signal) =>
        fetch(buildUrl(url, options.query), { method: 'GET', headers: options.headers, signal }),
      );
    },
    async upload(options) {
      const file = files.get(options.path);
      if (!file) throw new Error(`no such local file: ${options.path}`);
      const form = new FormData();
      for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v);
      form.append(options.fieldName, file.blob, file.name);
      return withTimeout(options.timeout ?? NETWORK_TIMEOUT, (signal) =>
        fetch(options.url, { method: 'POST', body: form, signal }),
      );
    },
  };
}
