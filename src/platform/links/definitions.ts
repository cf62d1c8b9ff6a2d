export type LinkKind = 'sms' | 'tel' | 'geo';

export interface LinkHandOver {
  kind: LinkKind;
  href: string;
  /** Recipient or number (sms, tel) or the address (geo). */
  target: string;
  /** Message text of an sms link. */
  body?: string;
}

export interface LinkPort {
  open(href: string): Promise<void>;
  /** Whether the phone can dial directly (without the dialler screen). */
  canCallDirectly(): Promise<boolean>;
}
