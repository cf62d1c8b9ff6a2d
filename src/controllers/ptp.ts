import { serviceSmsLink } from '@/services/sms';
import {
  PTP_REFUSED,
  cleanedPtpForm,
  emptyPtpForm,
  ptpCommand,
  ptpProblem,
  type PtpForm,
} from '@/services/sms';
import type { NoDeps, ScreenPort } from './screen';

/** "Dohoda o snížených splátkách": the #DO# command is handed over by the tap that passes the checks. */
export class PtpCtrl {
  form: PtpForm = emptyPtpForm();
  /** The SMS link of the last tap that passed the checks; emptied by a failed one. */
  link = '';

  constructor(
    _deps: NoDeps,
    private readonly screen: ScreenPort,
  ) {}

  async ptp(): Promise<void> {
    this.form = cleanedPtpForm(this.form);
    const problem = ptpProblem(this.form);
    if (problem) {
      this.link = '';
      return this.screen.dialogs.alert({ title: 'SMS', message: PTP_REFUSED, detail: problem, button: 'OK' });
    }
    this.link = serviceSmsLink(ptpCommand(this.form));
    const opening = this.screen.links.open(this.link);
    // As the root of the dashboard's tab: no back step leads into the emptied form.
    this.screen.nav.go('tab.dash', {}, { root: true });
    this.form = emptyPtpForm();
    await opening;
  }
}
