/** The system back key reaches the page stack: the phones' back button, or the browser's back. */
import { Capacitor } from '@capacitor/core';
import { App as CapApp } from '@capacitor/app';
import { bindBrowserHistory, type PageStack } from './pages';

export function bindBackButton(stack: PageStack): void {
  if (Capacitor.isNativePlatform()) void CapApp.addListener('backButton', () => stack.backKey());
  else bindBrowserHistory(stack);
}
