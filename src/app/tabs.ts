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
import type { TabId } from './route-table';
import { tabRootOf } from './locations';

export interface TabButton {
  id: TabId;
  title: string;
  icon: string;
  iconSelected: string;
  href: string;
}

// A button opens its tab's root, which prefixes every location of the tab's states: the kit lights
// the tab by that prefix and returns the tab to the screen last shown in it.
const tab = (id: TabId, title: string, iconSelected: string, icon: string): TabButton => ({
  id,
  title,
  icon,
  iconSelected,
  href: tabRootOf(id),
});

export const TABS: TabButton[] = [
  tab('tab-dash', 'Přehled', home, homeOutline),
  tab('tab-sms-scoringmenu', 'Skóring', personAdd, personAddOutline),
  tab('tab-product', 'Produkt', list, listOutline),
  tab('tab-sms-ptp', 'PTP', chatbubbles, chatbubblesOutline),
  tab('tab-sms-sale', 'Prodej', heart, heartOutline),
  tab('tab-results', 'Výsledky', pulse, pulseOutline),
];
