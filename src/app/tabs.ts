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
import { ROUTE_STATES, type StateName, type TabId } from './route-table';

/** A tab's root: its home state's location without the parameters, which that state may leave out. */
export function rootOf(state: StateName): string {
  return ROUTE_STATES.find((s) => s.name === state)!.pattern.split('/:')[0];
}

export interface TabButton {
  id: TabId;
  title: string;
  icon: string;
  iconSelected: string;
  /** The state the button opens, at `href`. */
  home: StateName;
  href: string;
}

// A button opens its tab's root, which prefixes every location of the tab's states: the kit lights
// the tab by that prefix and returns the tab to the screen last shown in it.
const tab = (id: TabId, title: string, iconSelected: string, icon: string, home: StateName): TabButton => ({
  id,
  title,
  icon,
  iconSelected,
  home,
  href: rootOf(home),
});

export const TABS: TabButton[] = [
  tab('tab-dash', 'Přehled', home, homeOutline, 'tab.dash'),
  tab('tab-sms-scoringmenu', 'Skóring', personAdd, personAddOutline, 'tab.sms-scoringmenu'),
  tab('tab-product', 'Produkt', list, listOutline, 'tab.product'),
  tab('tab-sms-ptp', 'PTP', chatbubbles, chatbubblesOutline, 'tab.sms-ptp'),
  tab('tab-sms-sale', 'Prodej', heart, heartOutline, 'tab.sms-sale'),
  tab('tab-results', 'Výsledky', pulse, pulseOutline, 'tab.results'),
];
