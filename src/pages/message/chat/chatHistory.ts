/**
 * The conversation's history: the newest page, asked for each time the screen is shown, and
 * the lines that came in or were sent while that page was on its way.
 */
import { im } from '../../../utils/im';
import type { ChatContext } from './chatState';
import type { Timeline } from './chatTimeline';

export const HISTORY_SCROLL_MS = 100;

export function createChatHistory({ state, closed, scrollToBottom }: ChatContext, timeline: Timeline) {
  let historyRequest = 0;

  return function getHistory(): void {
    if (!state.valid) return;
    state.list = [];
    timeline.restartLabels();
    state.lastMsgId = '';
    state.historyLoaded = false;
    const request = ++historyRequest;
    im.getChatRecord(state.toUserId, state.lastMsgId, (body) => {
      // a later load (or the closing of the screen) makes this answer stale
      if (closed() || request !== historyRequest) return;
      state.historyLoaded = true;
      if (!body || Number(body.code) !== 0) return;
      const data = (Array.isArray(body.data) ? body.data : []).filter((r) => !!r && typeof r === 'object');
      // lines that came in or were sent while the page was on its way: the page is older than
      // they are, and a message the friend sent in that time may be on it already
      const meanwhile = state.list.splice(0);
      timeline.restartLabels();
      const onPage = new Set<number>();
      for (const record of data) {
        const line = timeline.lineOf(record, true);
        if (!line) continue;
        state.list.push(line);
        onPage.add(line.msgId);
      }
      for (const line of meanwhile) {
        if (line.source === state.toUserId && onPage.has(line.msgId)) continue;
        line.time = timeline.getShowTime(line.at, line.source);
        state.list.push(line);
      }
      if (data.length > 0) {
        state.lastMsgId = Number(data[0].msgId);
        im.setMsgReaded(state.toUserId, Number(data[data.length - 1].msgId));
      }
      scrollToBottom(HISTORY_SCROLL_MS);
    });
  };
}
