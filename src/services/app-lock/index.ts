// The app lock: its state machine, PIN and timer.
export * from './app-lock';
export * from './keys';
export * from './lock-timer';
export * from './pin';
