import { ScoringScreen } from './sms-scoring';

/** The scoring tab's first screen: a new scoring or the results of earlier ones. */
export class ScoringMenuCtrl extends ScoringScreen {
  newScoring(): void {
    this.screen.nav.go('tab.sms-scoring', { pin: '' });
  }

  openScoringResult(): void {
    this.screen.nav.go('tab.sms-scoringresults');
  }
}
