/** Copy a text to the system clipboard and report "success" or "fail". */
import { platform } from '../platform';

export const EMPTY_COPY = '复制的内容不能为空!';

export function copyText(content: unknown, onSuccess: (word: string) => void, onError: (text: string) => void): void {
  if (content === undefined || content === null || content === '') {
    onError(EMPTY_COPY);
    return;
  }
  const text = typeof content === 'string' ? content : typeof content === 'object' ? JSON.stringify(content) : String(content);
  platform.clipboard.setText(text).then(
    () => onSuccess('success'),
    () => onSuccess('fail'),
  );
}

