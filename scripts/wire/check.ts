/**
 * The check of recorded traffic against the protocol: each app API request named and filled as its
 * operation declares, every operation sent at least once, and the declared parameters no handler
 * read while the browser tests ran.
 */
import { COMMON_FIELDS, OPERATIONS, OPERATION_NAMES, declaredParams, isOperationName, type Form } from '../../src/protocol';
import { APP_FRAME_MEMBERS, appFrameProblems, isWireFrame } from '../../src/protocol/im';

/** One line of a recording. */
export type WireRecord =
  | { kind: 'api'; operation: string; params: Record<string, string> }
  | { kind: 'frame'; frame: unknown }
  | { kind: 'imhttp'; path: string; params: string[] }
  | { kind: 'reads'; reads: Record<string, string[]> };

const COMMON: readonly string[] = COMMON_FIELDS;

/** A value that belongs to another form: this one is not what was meant. */
const excluded = (form: Form, params: Record<string, string>) =>
  Object.entries(form.except ?? {}).some(([p, never]) => Object.hasOwn(params, p) && never.includes(params[p]));

/** What is wrong with `params` as form `form`; nothing when they fit it. */
function formProblems(form: Form, params: Record<string, string>): string[] {
  const problems: string[] = [];
  for (const p of form.required) if (!Object.hasOwn(params, p)) problems.push(`"${p}" missing`);
  for (const [p, want] of Object.entries(form.fixed ?? {})) {
    const allowed: readonly string[] = typeof want === 'string' ? [want] : want;
    if (!Object.hasOwn(params, p)) problems.push(`"${p}" missing`);
    else if (!allowed.includes(params[p])) problems.push(`"${p}" is ${JSON.stringify(params[p])}, not ${allowed.map((a) => JSON.stringify(a)).join(' or ')}`);
  }
  const known = new Set([...form.required, ...(form.optional ?? []), ...Object.keys(form.fixed ?? {}), ...COMMON]);
  for (const p of Object.keys(params)) if (!known.has(p)) problems.push(`"${p}" is not declared`);
  return problems;
}

/** What is wrong with a recorded request; nothing when one of its operation's forms fits it. */
export function requestProblems(operation: string, params: Record<string, string>): string[] {
  if (!isOperationName(operation)) return [`no operation "${operation}"`];
  const forms = (OPERATIONS[operation].forms as readonly Form[]).filter((f) => !excluded(f, params));
  const byForm = forms.map((f) => formProblems(f, params));
  if (byForm.length === 0) return ['fits no form'];
  if (byForm.some((p) => p.length === 0)) return [];
  // the form it comes nearest to tells the most
  return byForm.reduce((a, b) => (b.length < a.length ? b : a));
}

export interface WireReport {
  requests: number;
  /** Requests that fit no form of their operation and frames not as the IM protocol gives them, with what is wrong (one line per distinct fault). */
  faults: string[];
  covered: string[];
  notSent: string[];
  /** `operation.parameter` of an operation sent, declared and never read by the sandbox's handlers. */
  unread: string[];
  frames: string[];
  /** Commands of the app's frames that no test sent. */
  framesNotSent: string[];
  /** The IM HTTP API paths called. */
  imHttp: string[];
}

/** The parameter of the upload that is its file part: the form reader takes it, not a handler. */
const FILE_PART = 'uploadprojectfile.file';

export function checkWire(records: Iterable<WireRecord>): WireReport {
  let requests = 0;
  const faults = new Set<string>();
  const sent = new Set<string>();
  const reads = new Map<string, Set<string>>();
  const frames = new Set<string>();
  const imHttp = new Set<string>();
  for (const r of records) {
    if (r.kind === 'api') {
      requests++;
      sent.add(r.operation);
      for (const p of requestProblems(r.operation, r.params)) faults.add(`${r.operation}: ${p}`);
    } else if (r.kind === 'frame') {
      if (!isWireFrame(r.frame)) {
        faults.add(`frame ${JSON.stringify(r.frame).slice(0, 80)}: not a frame`);
        continue;
      }
      frames.add(r.frame.cmd);
      for (const p of appFrameProblems(r.frame)) faults.add(`frame ${p}`);
    }
    else if (r.kind === 'imhttp') imHttp.add(r.path);
    else if (r.kind === 'reads') {
      for (const [op, names] of Object.entries(r.reads)) {
        const set = reads.get(op) ?? new Set();
        names.forEach((n) => set.add(n));
        reads.set(op, set);
      }
    }
  }
  const unread = OPERATION_NAMES.filter((op) => sent.has(op)).flatMap((op) => declaredParams(op).filter((p) => !reads.get(op)?.has(p)).map((p) => `${op}.${p}`));
  return {
    requests,
    faults: [...faults].sort(),
    covered: OPERATION_NAMES.filter((op) => sent.has(op)),
    notSent: OPERATION_NAMES.filter((op) => !sent.has(op)),
    unread: unread.filter((p) => p !== FILE_PART),
    frames: [...frames].sort(),
    framesNotSent: Object.keys(APP_FRAME_MEMBERS).filter((c) => !frames.has(c)),
    imHttp: [...imHttp].sort(),
  };
}

/** The lines of one recording; a line that is no record is reported, not dropped in silence. */
export function parseRecording(text: string, file: string, bad: (line: string) => void): WireRecord[] {
  const out: WireRecord[] = [];
  text.split('\n').forEach((line, i) => {
    if (!line.trim()) return;
    try {
      out.push(JSON.parse(line) as WireRecord);
    } catch {
      bad(`${file}:${i + 1}: not a record`);
    }
  });
  return out;
}
