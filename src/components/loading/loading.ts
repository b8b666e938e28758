/** The busy overlay of the login screen: while open it covers everything and swallows every touch. */
import { reactive } from 'vue';

export function createBusyOverlay() {
  const state = reactive({ visible: false });
  return {
    state,
    open() {
      state.visible = true;
    },
    close() {
      state.visible = false;
    },
  };
}
export type BusyOverlay = ReturnType<typeof createBusyOverlay>;
