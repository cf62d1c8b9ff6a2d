/*
 * Sends each log call to the console at debug level, behind a fixed tag.
 */
import type { DebugLog } from './definitions';

export const consoleDebug: DebugLog = { log: (...a) => console.debug('[vormark]', ...a) };
