// The calculator bench page: the app's catalogue (worker, OPFS, seed asset) under the calculator's own
// controller, with its amount field and result table drawn by Vue, driven through window.__bench.
import { createApp, defineComponent, h, markRaw, nextTick, reactive } from 'vue';
import { createProductCatalogue, followCatalogue } from '@/app/catalogue';
import type { ProductCatalogue } from '@/services/catalogue';
import type { CatalogueStatus } from '@/services/catalogue/catalogue-status';
import { GlobalState } from '@/services/calculator/global-state';
import { searchStatement, type SearchArg } from '@/services/catalogue/product-repository';
import type { ProductRow } from '@/services/catalogue/schema';
import type { ScreenPort } from '@/controllers/screen';
import { systemClock } from '@/platform/clock';
import { ProductHomeCtrl, type DiscountKey, type ResultColumn } from '@/controllers/product-home';
import { resultRow } from '@/services/calculator/calculator-memory';
import AmountField from '@/templates/product/AmountField.vue';
import CalculatorResults from '@/templates/product/CalculatorResults.vue';

/**
 * One search as the bench hands it to the page. It crosses from Node as an argument of
 * page.evaluate, so it holds plain values only. In the bench's lists the criterion that is not
 * searched by is 0; null stands for an emptied field, as keystroke sets it.
 */
export interface Choice {
  grade: string;
  group: string;
  frequency: string;
  insurance: 0 | 1;
  discount: DiscountKey;
  instalment: number | null;
  issue: number | null;
}

/**
 * Both are set by start, and calculator() reads them, so start has to resolve before any other
 * method that searches is called.
 */
let catalogue: ProductCatalogue;
let status: CatalogueStatus;
const debug = { log: () => undefined };
/**
 * Navigation does nothing here. The cast hides from the compiler which members of ScreenPort are
 * left out, so anything more the controller comes to use has to be added by hand.
 */
const screen = {
  nav: { go: () => undefined, canGoBack: () => false, back: () => undefined },
  clock: systemClock,
} as unknown as ScreenPort;

function calculator(): ProductHomeCtrl {
  const globalState = new GlobalState();
  globalState.clearCalculatorInputs();
  return reactive(
    // As the app's composition root hands them over: the services raw, out of the controller's proxy.
    new ProductHomeCtrl(
      { repository: markRaw(catalogue.repository), globalState: markRaw(globalState), catalogue: status },
      markRaw(screen),
    ),
  ) as ProductHomeCtrl;
}

function choose(ctrl: ProductHomeCtrl, c: Choice): void {
  Object.assign(ctrl, {
    selectedCategory: c.grade,
    MtHc: c.group,
    termType: c.frequency,
    insurance: c.insurance === 1,
    insuranceValue: c.insurance,
    discount: c.discount,
    currentDiscount: c.discount,
    discount2: c.discount === 'freeinsurance' ? 'freeinsurance' : 1,
  });
  Object.assign(ctrl.amounts, { installmentValue: c.instalment, issueValue: c.issue });
}

/** After the next frame is painted. */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

let shown: ProductHomeCtrl;
const Screen = defineComponent(
  () => () =>
    h('div', [
      h(AmountField, {
        name: 'issue',
        label: 'Výše půjčky',
        value: shown.amounts.issueValue,
        onEntered: (v: number | null) => shown.enterIssueValue(v),
      }),
      shown.resultShown ? h(CalculatorResults, { ctrl: shown }) : null,
    ]),
);

const api = {
  async start(): Promise<number> {
    catalogue = createProductCatalogue({ debug });
    const followed = followCatalogue(catalogue);
    status = followed.status;
    await followed.initialise();
    shown = calculator();
    createApp(Screen).mount('#app');
    const [{ n }] = await catalogue.sql.all<{ n: number }>('SELECT count(*) AS n FROM ProductTable');
    return n;
  },
  /** From the controller's search call to the rows in hand (and in the controller's list). */
  async search(list: Choice[]): Promise<{ ms: number[]; found: number; most: number }> {
    const ctrl = calculator();
    const ms: number[] = [];
    let found = 0;
    let most = 0;
    for (const c of list) {
      choose(ctrl, c);
      const t = performance.now();
      await ctrl.search();
      ms.push(performance.now() - t);
      found += ctrl.results.length;
      most = Math.max(most, ctrl.results.length);
    }
    return { ms, found, most };
  },
  /** The variants the calculator never sends, straight from the repository. */
  async repositorySearch(list: SearchArg[][]): Promise<{ ms: number[]; found: number; most: number }> {
    const ms: number[] = [];
    let found = 0;
    let most = 0;
    for (const args of list) {
      const t = performance.now();
      const rows = await catalogue.repository.search(...(args as Parameters<typeof searchStatement>));
      ms.push(performance.now() - t);
      found += rows.length;
      most = Math.max(most, rows.length);
    }
    return { ms, found, most };
  },
  /** Runs one statement on the bench's own database (planner statistics, a candidate index); its time. */
  async run(sql: string): Promise<number> {
    const t = performance.now();
    await catalogue.sql.run(sql);
    return performance.now() - t;
  },
  /** The database's size in pages, and its page size. */
  async pages(): Promise<{ pages: number; per: number }[]> {
    const [{ page_count }] = await catalogue.sql.all<{ page_count: number }>('PRAGMA page_count');
    const [{ page_size }] = await catalogue.sql.all<{ page_size: number }>('PRAGMA page_size');
    return [{ pages: page_count, per: page_size }];
  },
  async plan(args: SearchArg[]): Promise<string[]> {
    const { sql, params } = searchStatement(...(args as Parameters<typeof searchStatement>));
    const rows = await catalogue.sql.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    return rows.map((r) => r.detail);
  },
  /** A keystroke in the credit-amount field, then the search it is followed by, until the table is painted. */
  async keystroke(
    list: { choice: Choice; text: string }[],
  ): Promise<{ ms: number[]; field: number[]; rows: number }> {
    const ms: number[] = [];
    const field: number[] = [];
    let rows = 0;
    const input = document.querySelector<HTMLInputElement>('input[name=issue]')!;
    for (const { choice, text } of list) {
      choose(shown, { ...choice, issue: null });
      shown.resultShown = false;
      await painted();
      const t = performance.now();
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await nextTick();
      field.push(performance.now() - t);
      await shown.search();
      await nextTick();
      await painted();
      ms.push(performance.now() - t);
      rows += document.querySelectorAll('.result-table tbody tr').length;
    }
    return { ms, field, rows: rows / list.length };
  },
  /** Re-sorts of a long list, each until the table is painted again. */
  async resort({ size, times }: { size: number; times: number }): Promise<{ ms: number[]; rows: number }> {
    const found = await catalogue.sql.all<ProductRow>(
      "SELECT * FROM ProductTable WHERE risk_grade = 'D' AND product_group = 'MT' LIMIT ?",
      [size],
    );
    shown.results = found.map(resultRow);
    Object.assign(shown, {
      selectedCategory: 'D',
      MtHc: 'MT',
      termType: 'MO',
      resultShown: true,
    });
    shown.amounts.inputfields = false;
    await nextTick();
    await painted();
    const columns: ResultColumn[] = ['total_due_amount', 'regular_instalment', 'issue_value', 'term'];
    const ms: number[] = [];
    for (let k = 0; k < times; k++) {
      const t = performance.now();
      shown.sortBy(columns[k % columns.length]);
      await nextTick();
      await painted();
      ms.push(performance.now() - t);
    }
    return { ms, rows: document.querySelectorAll('.result-table tbody tr').length };
  },
  /** One frame with nothing to do: what "painted" costs by itself. */
  async idleFrame(times: number): Promise<number[]> {
    const ms: number[] = [];
    for (let k = 0; k < times; k++) {
      const t = performance.now();
      await painted();
      ms.push(performance.now() - t);
    }
    return ms;
  },
};

// Comes last because openBench waits for this name: once it exists, every method can be called.
(window as unknown as { __bench: typeof api }).__bench = api;
