/**
 * The one send path of the IM client. A frame goes out on the open socket; while the socket is
 * closed it waits in the pending queue, a reconnection is asked for, and the queue goes out in
 * order after the next sign-in. A chat message or file that did not go out at once marks its
 * chat line failed, even when the queue later delivers it.
 */
import { log } from '../../core/log';
import { errorText } from '../../core/text';
import { ROUTE } from '../../routes';
import type { AppCommand, AppFrame } from '../../protocol/im';
import { encodeFrame } from './frames';
import { maskedJson } from './mask';
import { tellImScreen } from './screens';

interface Queued {
  frame: AppFrame;
  data: ArrayBuffer;
}

/** What the send path needs of the connection. */
export interface OutboxLine {
  isOpen(): boolean;
  /** False when the socket is not open or refuses the bytes. */
  send(data: ArrayBuffer): boolean;
  reconnect(): void;
}

/** Tells the open chat that the line with this local id did not go out, for the frames that carry a chat line. */
export function reportFailure(cmd: AppCommand, localLineId: number): void {
  if (cmd === 'msg_send' || cmd === 'file_send') tellImScreen(ROUTE.chat, (chat) => chat.sendFail?.(localLineId));
}

export function createOutbox(line: OutboxLine, newUuid: () => string) {
  const queue: Queued[] = [];

  function send(frame: AppFrame, localLineId = 0, onFail?: () => void): void {
    // callers outside the typed code may still hand anything in
    if (!frame || typeof frame !== 'object' || typeof frame.cmd !== 'string') {
      log(`IM发送帧无效，已丢弃:${maskedJson(frame)}`);
      return;
    }
    if (typeof frame.uuid !== 'string') frame.uuid = newUuid();
    let data: ArrayBuffer;
    try {
      data = encodeFrame(frame);
    } catch (err) {
      log(`IM发送帧无法编码，已丢弃:${frame.cmd} ${errorText(err)}`);
      reportFailure(frame.cmd, localLineId);
      return;
    }
    if (line.isOpen()) {
      if (line.send(data)) {
        log(`IM发送:${maskedJson(frame)}`);
        return;
      }
      log(`IM发送失败:${maskedJson(frame)}`);
      if (onFail) {
        try {
          onFail();
        } catch (err) {
          log(`IM发送失败回调出错:${errorText(err)}`);
        }
      }
      reportFailure(frame.cmd, localLineId);
      return;
    }
    line.reconnect();
    // one waiting heartbeat says all that more of them would
    if (frame.cmd !== 'heartbeat' || !queue.some((q) => q.frame.cmd === 'heartbeat')) {
      queue.push({ frame, data });
      log(`IM未连接，等待补发:${maskedJson(frame)}`);
    }
    reportFailure(frame.cmd, localLineId);
  }

  /** In order; stops at the first frame the socket refuses and keeps it and the rest for the next sign-in. */
  function replay(): void {
    while (queue.length) {
      const next = queue[0];
      if (!line.send(next.data)) {
        log(`IM补发失败，保留${queue.length}帧`);
        return;
      }
      queue.shift();
      log(`IM发送:${maskedJson(next.frame)}`);
    }
  }

  return {
    send,
    replay,
    /** A session ends: nothing of it is sent any more. */
    clear: () => void (queue.length = 0),
    /** Whether a waiting frame carries this uuid (it may not be handed out again). */
    holds: (uuid: string) => queue.some((q) => q.frame.uuid === uuid),
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
