/**
 * Contract for brief on-screen messages; the implementation picks the position when none is given.
 */
export interface ToastPort {
  show(text: string, position?: 'bottom' | 'center' | 'top'): Promise<void>;
}
