import type { BusyOverlayStyle } from '../framework/overlay_host.tsx';

/** The global busy overlay: a fading circle in a dark box over a half-transparent blue mask. */
export const configLoading: BusyOverlayStyle = {
  indicatorSize: 45,
  radius: 10,
  maskColor: 'rgb(33 150 243 / 50%)',
  boxColor: 'rgb(0 0 0 / 80%)',
  indicatorColor: '#ffffff',
};
