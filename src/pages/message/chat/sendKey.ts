/** Which key presses in the chat field send the text. */

export type KeyPress = Pick<KeyboardEvent, 'key' | 'shiftKey' | 'isComposing' | 'keyCode'>;

/**
 * Enter sends: a desktop Enter and a phone keyboard's Send key (which arrives as Enter). Shift+Enter
 * does not, nor the Enter that picks a word in an input method: Chrome marks it `isComposing`,
 * Safari ends the composition first and reports that Enter with keyCode 229.
 */
export function isSendKey(e: KeyPress): boolean {
  if (e.key !== 'Enter' || e.shiftKey) return false;
  return !e.isComposing && e.keyCode !== 229;
}
