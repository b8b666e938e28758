/** Whether the app is in the background, as its lifecycle last said. Apart, so the start-up code does not bring in the notices. */
let background = false;

/** The app moved to the background (true) or came back (false). */
export function setInBackground(inBackground: boolean): void {
  background = inBackground;
}

export const isInBackground = (): boolean => background;
