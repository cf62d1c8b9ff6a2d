/*
 * Runs the sign-in form as a small state machine whose phase tells the screen what to show. Step
 * one checks the credentials, sends them and keeps the returned token; step two sends the same
 * credentials with the SMS code and that token, then opens the dashboard. While a request is out
 * the phase is 3, and the answer code decides which phase follows, which fields are emptied and
 * which alert appears.
 */
import type { SimPort } from '@/platform/ports';
import type { LoginResult } from '@/services/session';
import { pers, phone, simPrefill } from '@/services/session';
import type { ScreenPort } from './screen';

/**
 * One call serves both steps: type 'no2f' sends empty text and token, type '2f' fills them with
 * the SMS code and step one's token.
 */
export interface SignIn {
  login(type: string, username: string, password: string, text: string, token: string): Promise<LoginResult>;
}

// A sign-in that fails in an unforeseen way is a communication failure, never a screen stuck waiting.
const FAILED: LoginResult = { code: 'ERR' };

const ALERTS = {
  personalNumber: {
    title: 'Chyba',
    message: 'Špatně zadané osobní číslo.',
    detail: 'Osobní číslo OZ má 6 číslic, osobní číslo zaměstnance 4 číslice.',
  },
  phone: {
    title: 'Chyba',
    message: 'Špatně zadaný telefon.',
    detail: 'Zadejte prosím telefonní číslo, které máte vedené u společnosti Kelvora.',
  },
  repeat: {
    title: 'Varování',
    message: 'Opakovaný pokus.',
    detail: 'Prosím, vyčkejte před dalším přihlášením.',
  },
  invalid: { title: 'Chyba', message: 'Špatné přihlašovací údaje.', detail: 'Prosím, zkuste znovu.' },
  codeFormat: {
    title: 'Chyba',
    message: 'Špatně zadaný kód z SMS.',
    detail: 'Zadejte až 6 číslic, které jste obdrželi pomocí\u00a0SMS.',
  },
  wrongCode: {
    title: 'Varování',
    message: 'Špatně zadaný SMS kód.',
    detail: 'Zkontrolujte přijaté SMS a zadejte znovu.',
  },
  expiredCode: {
    title: 'Varování',
    message: 'Vypršel časový limit kódu.',
    detail: 'Byla vám odeslána nová SMS. Prosím, zkontrolujte znovu.',
  },
  step2Communication: {
    title: 'Varování',
    message: 'Chyba komunikace.',
    detail: 'Vyčkejte chvíli, příp. kontaktuje IT helpdesk.',
  },
} as const;

/** Two-step sign-in: credentials, then the code the lender sends by SMS. */
export class LoginCtrl {
  /**
   * 1 shows the credentials, 2 the SMS code, 3 waiting for an answer. Every failed answer must set
   * it back to 1 or 2, or the screen stays waiting.
   */
  phase: 1 | 2 | 3 = 1;
  /**
   * Held as numbers, so leading zeros are absent here; pers restores them when sending, 1234
   * becoming 001234.
   */
  lg: { personalNumber: number | null; phoneNumber: number | null } = {
    personalNumber: null,
    phoneNumber: null,
  };
  sms: { code: number | null } = { code: null };
  token: string | null = null;

  private readonly userData: SignIn;
  private readonly sim: SimPort;

  constructor(
    deps: { session: SignIn; sim: SimPort },
    private readonly screen: ScreenPort,
  ) {
    this.userData = deps.session;
    this.sim = deps.sim;
  }

  async enter(): Promise<void> {
    // A SIM that cannot be read counts as one without a number, and the field stays as it was.
    const number = await this.sim.phoneNumber().catch(() => null);
    if (number) this.lg.phoneNumber = simPrefill(number);
  }

  private alert(a: { title: string; message: string; detail: string }): Promise<void> {
    return this.screen.dialogs.alert({ ...a, button: 'OK' });
  }

  async stepOne(): Promise<void> {
    const { personalNumber, phoneNumber } = this.lg;
    if (personalNumber === null) return this.alert(ALERTS.personalNumber);
    // Counted on the number's digits: 77712345 has eight and is refused, 777123456 passes.
    if (phoneNumber === null || String(phoneNumber).length < 9) return this.alert(ALERTS.phone);
    this.phase = 3;
    const r = await this.userData
      .login('no2f', pers(personalNumber), phone(phoneNumber), '', '')
      .catch(() => FAILED);
    switch (r.code) {
      case 'OK':
        this.token = r.token ?? null;
        // A code left from an earlier attempt must not stand in the field when the new one is
        // asked for.
        this.sms.code = null;
        this.phase = 2;
        return;
      case 'REP':
        this.phase = 1;
        return this.alert(ALERTS.repeat);
      case 'INV':
        this.lg.personalNumber = null;
        this.phase = 1;
        return this.alert(ALERTS.invalid);
      // Takes ERR and any code without a case above; the detail shows the code so the user can
      // report it.
      default:
        this.phase = 1;
        return this.alert({
          title: 'Varování',
          message: 'Chyba komunikace (zkontrolujte připojení k internetu).',
          detail: `Kód chyby: ${r.message ?? ''} ${r.code}`,
        });
    }
  }

  async stepTwo(): Promise<void> {
    const code = this.sms.code;
    if (code === null || String(code).length > 6) return this.alert(ALERTS.codeFormat);
    const { personalNumber, phoneNumber } = this.lg;
    this.phase = 3;
    // Step one has already refused null credentials, so the zeros mainly satisfy the types.
    const r = await this.userData
      .login('2f', pers(personalNumber ?? 0), phone(phoneNumber ?? 0), String(code), this.token ?? '')
      .catch(() => FAILED);
    switch (r.code) {
      case 'OK':
        // The phase stays 3, so the form does not reappear while the dashboard opens as the new
        // root.
        this.screen.nav.go('tab.dash', {}, { root: true });
        return;
      case 'INC':
        this.sms.code = null;
        this.phase = 2;
        return this.alert(ALERTS.wrongCode);
      // The token is left in place, because the next code is sent with the same one.
      case 'OLC':
        this.sms.code = null;
        this.phase = 2;
        return this.alert(ALERTS.expiredCode);
      // The credentials themselves were refused, so this returns to the first step; the phone
      // number is kept.
      case 'INV':
        this.sms.code = null;
        this.lg.personalNumber = null;
        this.phase = 1;
        return this.alert(ALERTS.invalid);
      // The code stays filled in, as it may still be right once the connection works; REP lands
      // here too.
      default:
        this.phase = 2;
        return this.alert(ALERTS.step2Communication);
    }
  }

  /**
   * The token is not cleared; the next successful step one replaces it before step two can use it.
   */
  back(): void {
    this.sms.code = null;
    this.lg.personalNumber = null;
    this.lg.phoneNumber = null;
    this.phase = 1;
  }
}
