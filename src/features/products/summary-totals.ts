import type { Product } from '@/models/products';
import { coverageStatusOn, type CoverageStatus } from '@/utils/coverage';

/** Shown in full; the rest of the currencies are folded into "+{n} more". */
const shownCurrencies = 2;

export type CurrencyTotal = {
  readonly currency: string;
  readonly worth: number;
  readonly stillCovered: number;
};

export type SummaryTotals = {
  /** One line per shown currency, largest worth first. */
  readonly lines: readonly string[];
  /** "+{n} more" when more currencies than shown are in use. */
  readonly more: string | null;
  /** The lines of those further currencies, in the same order, shown when the card is opened. */
  readonly folded: readonly string[];
  /** "({n} without a price)" when some products can't be counted. */
  readonly withoutPrice: string | null;
};

/** Capital letters only: a currency as it is nearly always stored, with nothing to trim or raise. */
function isCode(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 65 || code > 90) return false;
  }
  return text.length > 0;
}

function isStillCovered(status: CoverageStatus): boolean {
  return status === 'covered' || status === 'endingSoon';
}

/**
 * What each currency adds up to, largest worth first. A product counts only with an amount and a
 * currency: an amount in no known currency can't be added to anything. Products in attention
 * order may come with how many at their head are still covered (ending soon or covered), which
 * spares working out every product's coverage a second time.
 */
export function currencyTotals(
  products: readonly Product[],
  today: string,
  coveredAtHead?: number,
): { totals: CurrencyTotal[]; withoutPrice: number } {
  const byCurrency = new Map<string, { worth: number; stillCovered: number }>();
  let withoutPrice = 0;
  let lastGiven: string | null = null;
  let lastCurrency = '';
  // The running total of the last currency met, so a run of one currency skips the map.
  let lastTotal: { worth: number; stillCovered: number } | undefined;
  // An index loop: the array iterator costs objects and calls per product while this is cold.
  for (let index = 0; index < products.length; index++) {
    const price = (products[index] as Product).attributes.price;
    if (price === null) {
      withoutPrice += 1;
      continue;
    }
    const given = price.currency ?? null;
    // A collection names a few currencies thousands of times: the last one is not read again.
    if (given !== lastGiven) {
      lastGiven = given;
      lastCurrency = given === null ? '' : isCode(given) ? given : given.trim().toUpperCase();
      lastTotal = undefined;
    }
    const currency = lastCurrency;
    const amount = price.amount;
    // Finite without a call per product: Infinity and NaN less themselves give NaN.
    if (typeof amount !== 'number' || amount - amount !== 0 || currency === '') {
      withoutPrice += 1;
      continue;
    }
    let total = lastTotal ?? byCurrency.get(currency);
    if (total === undefined) {
      total = { worth: 0, stillCovered: 0 };
      byCurrency.set(currency, total);
    }
    lastTotal = total;
    total.worth += amount;
    const covered =
      coveredAtHead === undefined
        ? isStillCovered(coverageStatusOn(products[index] as Product, today))
        : index < coveredAtHead;
    if (covered) total.stillCovered += amount;
  }
  const totals = [...byCurrency].map(([currency, total]) => ({ currency, ...total }));
  totals.sort((a, b) => b.worth - a.worth || a.currency.localeCompare(b.currency));
  return { totals, withoutPrice };
}

const formats = new Map<string, Intl.NumberFormat | null>();

function formatFor(currency: string, whole: boolean): Intl.NumberFormat | null {
  const key = `${currency}:${whole}`;
  if (!formats.has(key)) {
    let format: Intl.NumberFormat | null;
    try {
      format = new Intl.NumberFormat('en', {
        style: 'currency',
        currency,
        ...(whole ? { minimumFractionDigits: 0, maximumFractionDigits: 0 } : {}),
      });
    } catch {
      // Not an ISO 4217 code: the amount is shown with the code as it was stored.
      format = null;
    }
    formats.set(key, format);
  }
  return formats.get(key) ?? null;
}

/** An amount in its currency; whole totals drop the ".00" that would only add noise. */
export function formatMoney(amount: number, currency: string): string {
  // Sums of cents drift (0.1 + 0.2); round to cents before deciding whether the total is whole.
  const rounded = Math.round(amount * 100) / 100;
  const whole = Number.isInteger(rounded);
  const format = formatFor(currency, whole);
  if (format !== null) return format.format(rounded);
  const number = rounded.toLocaleString('en', whole ? {} : { minimumFractionDigits: 2 });
  return `${number} ${currency}`;
}

/** The totals lines of the coverage summary; nothing at all when no product has a price. */
export function summaryTotals(products: readonly Product[], today: string): SummaryTotals | null {
  return formatTotals(currencyTotals(products, today));
}

/** The lines of totals already added up; `money` writes each amount (formatMoney unless told). */
export function formatTotals(
  { totals, withoutPrice }: { totals: readonly CurrencyTotal[]; withoutPrice: number },
  money: (amount: number, currency: string) => string = formatMoney,
): SummaryTotals | null {
  if (totals.length === 0) return null;
  const line = (total: CurrencyTotal) =>
    `Worth ${money(total.worth, total.currency)} · ${money(total.stillCovered, total.currency)} still covered`;
  return {
    lines: totals.slice(0, shownCurrencies).map(line),
    more: totals.length > shownCurrencies ? `+${totals.length - shownCurrencies} more` : null,
    folded: totals.slice(shownCurrencies).map(line),
    withoutPrice: withoutPrice > 0 ? `(${withoutPrice} without a price)` : null,
  };
}
