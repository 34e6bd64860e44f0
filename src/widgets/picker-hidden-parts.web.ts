import { useEffect } from 'react';

const dayButtons = '[data-testid^="react-native-paper-dates-day-"]';
const saveButton = '[data-testid="react-native-paper-dates-save"]';
const controls = '[role="button"], button, input, [tabindex="0"]';

/** See-through and deaf to the pointer: how the picker puts away a part it keeps mounted. */
function putAway(element: HTMLElement): boolean {
  const style = getComputedStyle(element);
  return style.pointerEvents === 'none' && parseFloat(style.opacity) < 1;
}

/** The open picker's window: the page-level element its Save button sits in. */
function pickerWindow(): HTMLElement | null {
  let element = document.querySelector<HTMLElement>(saveButton);
  while (element?.parentElement != null && element.parentElement !== document.body) {
    element = element.parentElement;
  }
  return element;
}

/** The outermost put-away part around each control of the picker. */
function hiddenParts(root: HTMLElement): Set<HTMLElement> {
  const verdicts = new Map<HTMLElement, boolean>();
  const parts = new Set<HTMLElement>();
  for (const control of root.querySelectorAll<HTMLElement>(controls)) {
    let outermost: HTMLElement | null = null;
    for (let at: HTMLElement | null = control; at !== null && at !== root; at = at.parentElement) {
      let hidden = verdicts.get(at);
      if (hidden === undefined) {
        hidden = putAway(at);
        verdicts.set(at, hidden);
      }
      if (hidden) outermost = at;
    }
    if (outermost !== null) parts.add(outermost);
  }
  return parts;
}

/** Where the keyboard goes on once the part it was in is put away: the month it chose. */
function visibleMonthButton(root: HTMLElement): HTMLElement | null {
  for (const button of root.querySelectorAll<HTMLElement>('[role="button"][aria-label]')) {
    if (!/\s\d{4}$/.test(button.getAttribute('aria-label') ?? '')) continue;
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (hit !== null && button.contains(hit)) return button;
  }
  return null;
}

// The backdrop closes the picker on a tap, an empty Tab stop without a name; Escape closes it
// from the keyboard.
const backdrop = '[tabindex="0"]:not([role]):empty';

const isYear = (element: Element) => /^\d{4}$/.test(element.getAttribute('aria-label') ?? '');

/** The part holding the year buttons, laid over the month the days are in. */
function yearList(root: HTMLElement): HTMLElement | null {
  const year = [...root.querySelectorAll<HTMLElement>('[role="button"][aria-label]')].find(isYear);
  let list = year ?? null;
  while (list?.parentElement != null && list.parentElement.querySelector(dayButtons) === null) {
    list = list.parentElement;
  }
  return list?.parentElement == null ? null : list;
}

/** The controls of the month that the shown year list lies over. */
function underYears(root: HTMLElement, list: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(controls)].filter((control) => {
    if (list.contains(control)) return false;
    const box = control.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && list.contains(hit);
  });
}

type Kept = { readonly out: Set<HTMLElement>; yearsShown: boolean };

function keepOut(kept: Kept): void {
  const root = pickerWindow();
  if (root === null) return;
  for (const element of root.querySelectorAll<HTMLElement>(backdrop)) {
    element.removeAttribute('tabindex');
    element.setAttribute('aria-hidden', 'true');
  }
  const out = hiddenParts(root);
  const years = yearList(root);
  const yearsShown = years !== null && !out.has(years);
  if (yearsShown) for (const control of underYears(root, years)) out.add(control);
  let lostFocus = false;
  for (const part of out) {
    if (kept.out.has(part)) continue;
    lostFocus ||= part.contains(document.activeElement);
    part.inert = true;
    part.setAttribute('aria-hidden', 'true');
    kept.out.add(part);
  }
  for (const part of kept.out) {
    if (out.has(part)) continue;
    part.inert = false;
    part.removeAttribute('aria-hidden');
    kept.out.delete(part);
  }
  const opened = yearsShown && !kept.yearsShown;
  kept.yearsShown = yearsShown;
  if (opened) {
    // Into the list at the year shown, rather than some sixty stops above it.
    const month = document.activeElement?.getAttribute('aria-label') ?? '';
    const shown = [...years.querySelectorAll<HTMLElement>('[role="button"][aria-label]')];
    (
      shown.find((button) => month.endsWith(` ${button.getAttribute('aria-label')}`)) ?? shown[0]
    )?.focus();
  } else if (lostFocus) {
    // After the month pages have moved to the chosen year.
    requestAnimationFrame(() => requestAnimationFrame(() => visibleMonthButton(root)?.focus()));
  }
}

/**
 * The date picker keeps its year list and its typed-date form on the page while they are out of
 * sight, drawn see-through and deaf to touches, yet still Tab stops and still read out (some 130
 * of them). While the picker is open, whatever part of it is put away is made inert, and so are
 * its backdrop and, while the years are shown, the month under them.
 */
export function usePickerHiddenPartsKeptOut(open: boolean): void {
  useEffect(() => {
    if (!open) return;
    const kept: Kept = { out: new Set(), yearsShown: false };
    const observer = new MutationObserver(() => keepOut(kept));
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'style'],
    });
    keepOut(kept);
    return () => observer.disconnect();
  }, [open]);
}
