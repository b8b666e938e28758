/*
 * Holds recorded traffic against the protocol's declarations, with records made by hand.
 * requestProblems judges the parameters of one request; checkWire turns a whole run of requests,
 * socket frames, IM HTTP calls and handler reads into one report. The operation names are the
 * protocol's own, so changing the declaration of one used here can change the expected results.
 */
import { describe, expect, it } from 'vitest';
import { checkWire, requestProblems, type WireRecord } from './check';
import { OPERATION_NAMES } from '../../src/protocol';

/**
 * Rows with these three and rows without them expect no problem about them: they may be sent with
 * an operation but are not demanded. The value x matches no operation in the table, and that is no
 * problem either.
 */
const common = { requestType: 'x', errorlang: 'en', lang: 'en' };
const session = { token1: 'T', uidi: '1' };

describe('requestProblems', () => {
  it.each([
    ['getcredit', { ...common, ...session }, []],
    ['getcredit', { ...common, token1: 'T' }, ['"uidi" missing']],
    ['getorderdetail', { ...session, crId: '5' }, ['"crid" missing', '"crId" is not declared']],
    ['withdraw', { ...session, bankaccount: 'A', banknumber: '1', amount: '1', bank: 'B', way: '5' }, ['"way" is "5", not "4"']],
    // an optional parameter may be left out, a fixed one never
    ['getorder', { ...session, way: '', pageindex: '1', pagesize: '50' }, []],
    ['getorder', { ...session, way: '', pageindex: '1' }, ['"pagesize" missing']],
    // forms told apart by a fixed value: the form of type 2 names the user name
    ['getcode', { agentidi: '3', phone: '1', verify: '1', type: '3' }, []],
    ['getcode', { agentidi: '3', phone: '1', verify: '1', type: '2' }, ['"username" missing']],
    // a category of its own is named alone; a lobby category names its provider and brand
    ['getgameindia', { ...common, type: 'sport' }, []],
    ['getgameindia', { type: 'slot', cs: 'x', brand: 'y' }, []],
    ['getgameindia', { type: 'slot' }, ['"cs" missing', '"brand" missing']],
    ['nosuchop', {}, ['no operation "nosuchop"']],
  ] as const)('%s %j', (op, params, problems) => {
    // The lists are compared in order: what is missing comes before what is not declared. Names
    // are case-sensitive, so crId in place of crid gives one problem of each kind.
    expect(requestProblems(op, params)).toEqual(problems);
  });
});

describe('checkWire', () => {
  it('names what no test sent, the faults once each, and what no handler read', () => {
    // The second and third records are equal, to show that a repeated fault is named once. The
    // reads come in two records, each with one parameter of getcredit, and only together do they
    // cover both.
    const records: WireRecord[] = [
      { kind: 'api', operation: 'getcredit', params: session },
      { kind: 'api', operation: 'getcredit', params: { token1: 'T' } },
      { kind: 'api', operation: 'getcredit', params: { token1: 'T' } },
      { kind: 'frame', frame: { cmd: 'heartbeat', uuid: 'abcdefghijklmnop' } },
      { kind: 'frame', frame: { uuid: 'abcdefghijklmnop', cmd: 'logout' } },
      { kind: 'frame', frame: 'hello' },
      { kind: 'imhttp', path: '/im/api/friend/list', params: ['token'] },
      { kind: 'reads', reads: { getcredit: ['token1'] } },
      { kind: 'reads', reads: { getcredit: ['uidi'] } },
    ];
    const report = checkWire(records);
    // Only the api records count as requests, the repeated one included; frames and IM HTTP calls
    // do not.
    expect(report.requests).toBe(3);
    // The faults are in alphabetical order, not in that of the records, where getcredit comes
    // first and logout before hello.
    expect(report.faults).toEqual([
      'frame "hello": not a frame',
      'frame logout: members uuid, cmd; expected cmd, uuid',
      'getcredit: "uidi" missing',
    ]);
    // One request without faults and two with the same fault still make a single covered
    // operation.
    expect(report.covered).toEqual(['getcredit']);
    expect(report.notSent).toEqual(OPERATION_NAMES.filter((n) => n !== 'getcredit'));
    expect(report.unread).not.toContain('getcredit.uidi');
    // an operation not sent is named as such, its parameters are not listed
    expect(report.unread).toEqual([]);
    // A frame with its members in the wrong order still counts as sent; the text that is no frame
    // does not.
    expect(report.frames).toEqual(['heartbeat', 'logout']);
    expect(report.framesNotSent).not.toContain('heartbeat');
    expect(report.framesNotSent).toContain('msg_send');
    expect(report.imHttp).toEqual(['/im/api/friend/list']);
  });
});

describe('checkWire, the reads', () => {
  it.each([
    [{ getcredit: ['token1'], uploadprojectfile: ['token1'] }, ['getcredit.uidi']],
    [{ getcredit: ['token1', 'uidi'] }, ['uploadprojectfile.token1']],
    // the upload's file part is read by the form reader, never by a handler
    [{ getcredit: ['token1', 'uidi'], uploadprojectfile: ['token1'] }, []],
  ])('reads %j leave %j unread', (reads, unread) => {
    // Both operations are sent in each row, so the parameters of both are looked at. With only
    // token1 read for getcredit, its uidi is left over.
    const report = checkWire([
      { kind: 'api', operation: 'getcredit', params: session },
      { kind: 'api', operation: 'uploadprojectfile', params: { requestType: 'uploadprojectfile', token1: 'T', file: '' } },
      { kind: 'reads', reads },
    ]);
    expect(report.unread).toEqual(unread);
  });
});
