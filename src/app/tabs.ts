/*
 * Describes the buttons of the tab bar, each with a title, a pair of icons and a location computed
 * from a state name, so the links follow the route table's patterns.
 */
import {
  home,
  homeOutline,
  personAdd,
  personAddOutline,
  list,
  listOutline,
  chatbubbles,
  chatbubblesOutline,
  heart,
  heartOutline,
  pulse,
  pulseOutline,
} from 'ionicons/icons';
import type { StateName, TabId } from './route-table';
import { locationOf } from './locations';

export interface TabButton {
  id: TabId;
  title: string;
  icon: string;
  iconSelected: string;
  href: string;
}

/**
 * The selected icon comes before the plain one; both are strings, so the compiler would not notice
 * a swap.
 */
const tab = (
  id: TabId,
  title: string,
  iconSelected: string,
  icon: string,
  state: StateName,
  params = {},
): TabButton => ({
  id,
  title,
  icon,
  iconSelected,
  href: locationOf(state, params),
});

/**
 * The dashboard's href comes out as '/tab/dash/false/1'; the other tabs pass no parameters.
 */
export const TABS: TabButton[] = [
  tab('tab-dash', 'Přehled', home, homeOutline, 'tab.dash', { needUpdate: 'false', lead: '1' }),
  tab('tab-sms-scoringmenu', 'Skóring', personAdd, personAddOutline, 'tab.sms-scoringmenu'),
  tab('tab-product', 'Produkt', list, listOutline, 'tab.product'),
  tab('tab-sms-ptp', 'PTP', chatbubbles, chatbubblesOutline, 'tab.sms-ptp'),
  tab('tab-sms-sale', 'Prodej', heart, heartOutline, 'tab.sms-sale'),
  tab('tab-results', 'Výsledky', pulse, pulseOutline, 'tab.results'),
];
