/** The app API client: one GET endpoint, operations named by requestType, the session-ended rule. */
import { platform } from '../platform';
import { settings } from '../settings';
import { globaldata } from './globaldata';
import { getLanguage } from './i18n';
import { log } from './log';
import { LOGIN } from '../routes';
import { errorText } from './text';
import { SECRET_PARAMS } from '../protocol/secrets';
import type { AnswerOf, Envelope, OperationName, ParamsOf, Value } from '../protocol';

/** A query as it goes out: the operation's parameters and the fields added here. */
export type Query = Record<string, Value | undefined>;

/**
 * The app API envelope of operation `K`. A body that is no JSON record reaches the callback as it
 * came; screens test success with `isSuccess` before they read `data`.
 */
export type ApiResponse<K extends OperationName> = Envelope<AnswerOf<K>>;

export type ApiCallback<K extends OperationName> = (res: ApiResponse<K>) => void;

const ENDPOINT = '/service/AppHandler.ashx';
export const MASK = '******';
/** Polled every 15 s: logging it would drown the log. */
const QUIET = 'gettoken1';

/** A copy of `record` with the non-empty values of `fields` masked, nested records included. */
export function maskFields(record: unknown, fields: readonly string[]): unknown {
  if (Array.isArray(record)) return record.map((item) => maskFields(item, fields));
  if (!record || typeof record !== 'object') return record;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) {
    out[k] = fields.includes(k) && v !== '' && v !== undefined && v !== null ? MASK : maskFields(v, fields);
  }
  return out;
}

/** A copy of `record` with every app API secret masked. */
export const maskSecrets = (record: unknown): unknown => maskFields(record, SECRET_PARAMS);

export const isSuccess = (res: unknown): boolean =>
  // eslint-disable-next-line eqeqeq -- the platform's status is a number or its text: both compare loosely
  !!res && typeof res === 'object' && (res as { statu?: unknown }).statu == 0 && (res as { statu?: unknown }).statu !== '';

/** Step 4 of the routine: the answer logged, then the session-ended rule or the callback. */
function answered<K extends OperationName>(name: K, data: unknown, callback: ApiCallback<K>): void {
  if (name !== QUIET) log(`接收数据（${name}):${JSON.stringify(maskSecrets(data))}`);
  // eslint-disable-next-line eqeqeq -- 2 and "2" both end the session
  if (data && typeof data === 'object' && (data as { statu?: unknown }).statu == 2) {
    platform.pages.relaunch(LOGIN);
    return;
  }
  // the body as it came: the server's word is the one promise of its shape
  callback(data as ApiResponse<K>);
}

function unanswered(err: unknown, onNoAnswer?: (err: unknown) => void): void {
  log(`服务器连接失败:${JSON.stringify(errorText(err))}`);
  onNoAnswer?.(err);
}

/**
 * `onNoAnswer` runs when no answer will ever come (no connection, time-out); screens that cover
 * themselves while they wait use it to uncover. Without it a lost request is only logged.
 */
function requestData<K extends OperationName>(
  name: K,
  params: ParamsOf<K>,
  callback: ApiCallback<K>,
  method: 'GET' = 'GET',
  onNoAnswer?: (err: unknown) => void,
): void {
  const lang = getLanguage();
  const query: Query = { ...(params as Query), requestType: name, errorlang: lang };
  if (!query.lang) query.lang = lang;
  if (name !== QUIET) log(`请求参数（${name}):${JSON.stringify(maskSecrets(query))}`);
  void method;
  platform.http.get(settings.apiUrl + ENDPOINT, { query }).then(
    (res) => answered(name, res.data, callback),
    (err: unknown) => unanswered(err, onNoAnswer),
  );
}

/**
 * A request that went out before this routine was there (the page's own login form sends "login"
 * while the app's scripts are still on their way), taken over as if sent here: `query` is what was
 * sent, common fields included; it is logged now, and its answer is handled as any other.
 */
export function adoptRequest<K extends OperationName>(
  name: K,
  query: Query,
  answer: Promise<unknown>,
  callback: ApiCallback<K>,
  onNoAnswer?: (err: unknown) => void,
): void {
  if (name !== QUIET) log(`请求参数（${name}):${JSON.stringify(maskSecrets(query))}`);
  answer.then(
    (data) => answered(name, data, callback),
    (err: unknown) => unanswered(err, onNoAnswer),
  );
}

export function requestGet<K extends OperationName>(
  name: K,
  params: ParamsOf<K>,
  callback: (answer: Envelope<AnswerOf<K>>) => void,
  onNoAnswer?: (err: unknown) => void,
): void {
  requestData(name, params, callback, 'GET', onNoAnswer);
}

/** `onNoAnswer` runs when no readable answer will come, as for requestData. */
export function uploadFile(path: string, callback: ApiCallback<'uploadprojectfile'>, onNoAnswer?: (err: unknown) => void): void {
  platform.http
    .upload({
      url: settings.apiUrl + ENDPOINT,
      path,
      fieldName: 'file',
      formData: { requestType: 'uploadprojectfile', token1: globaldata.token },
    })
    .then(
      (res) => {
        log(`上传结果：${res.text}`);
        let body: unknown;
        try {
          body = JSON.parse(res.text);
        } catch {
          log('上传结果不是JSON');
          onNoAnswer?.(new Error('the upload answer is no JSON'));
          return;
        }
        callback(body as ApiResponse<'uploadprojectfile'>);
      },
      (err: unknown) => {
        log(`上传失败：${JSON.stringify(errorText(err))}`);
        onNoAnswer?.(err);
      },
    );
}
