export interface AlertOptions {
  title: string;
  /** First line. */
  message: string;
  /** Second line, in smaller print. */
  detail?: string;
  button?: string;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  okText?: string;
  cancelText?: string;
}

export interface PopupButton<T extends string = string> {
  text: string;
  value: T;
  /** Shown in bold. */
  strong?: boolean;
  /** Stands for a popup closed without a button (back key, tap beside it); else the last button does. */
  cancel?: boolean;
}

export interface PopupOptions<T extends string = string> {
  title: string;
  subtitle?: string;
  /** Lines of the body, shown one under another. */
  lines: string[];
  buttons: PopupButton<T>[];
}

export interface BusyHandle {
  hide(): Promise<void>;
}

export interface DialogPort {
  alert(opts: AlertOptions): Promise<void>;
  confirm(opts: ConfirmOptions): Promise<boolean>;
  /** Resolves with the value of the tapped button. */
  popup<T extends string>(opts: PopupOptions<T>): Promise<T>;
  /** The plain one-line system message box. */
  message(text: string): Promise<void>;
  /** Modal spinner above one line of text, "Odesílání SMS" unless given. */
  busy(text?: string): Promise<BusyHandle>;
}
