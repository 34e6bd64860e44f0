import ical, { ICalAlarmType, ICalCalendarMethod } from 'ical-generator';

import type { Product } from '@/models/products';

export const calendarFileName = 'mervane-warranties.ics';
export const calendarMediaType = 'text/calendar';
/** Alarms before each warranty end, in days. */
export const calendarAlarmDays: readonly number[] = [30, 7];

const dayMs = 24 * 60 * 60 * 1000;
const strictDate = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Midnight UTC of a real calendar day; a rolled-over or malformed text gives nothing. */
function utcDay(text: string | null): Date | null {
  const match = text === null ? null : strictDate.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : null;
}

/** The same for every copy of the calendar, so a calendar app updates an event in place. */
export function warrantyEventUid(warrantyId: string): string {
  return `warranty-${warrantyId}@mervane`;
}

export type WarrantyEnd = {
  readonly uid: string;
  readonly summary: string;
  /** Date-only text: the last day of cover. */
  readonly day: string;
  readonly description: string;
};

/** One entry per warranty that has an id and a real end date. */
export function warrantyEnds(products: readonly Product[]): WarrantyEnd[] {
  const ends: WarrantyEnd[] = [];
  for (const product of products) {
    for (const warranty of product.warranties) {
      if (warranty.id === null || utcDay(warranty.endDate) === null) continue;
      const productName = product.name?.trim() || 'A product';
      const warrantyName = warranty.name?.trim() || 'Warranty';
      const details = [
        warranty.provider?.trim() ? `Provider: ${warranty.provider.trim()}` : null,
        warranty.serialNumber?.trim() ? `Serial number: ${warranty.serialNumber.trim()}` : null,
        product.attributes.serialNumber?.trim()
          ? `Product serial number: ${product.attributes.serialNumber.trim()}`
          : null,
      ].filter((line) => line !== null);
      ends.push({
        uid: warrantyEventUid(warranty.id),
        summary: `${productName}: ${warrantyName} ends`,
        day: warranty.endDate!,
        description: details.join('\n'),
      });
    }
  }
  return ends;
}

/**
 * An iCalendar file with one all-day event per warranty end and an alarm 30 and 7 days before.
 * `stamp` is when the file was made.
 */
export function warrantyCalendar(products: readonly Product[], stamp: Date): string {
  const calendar = ical({
    name: 'Mervane warranties',
    prodId: { company: 'Mervane', product: 'Warranties', language: 'EN' },
    method: ICalCalendarMethod.PUBLISH,
  });
  for (const end of warrantyEnds(products)) {
    const start = utcDay(end.day)!;
    calendar.createEvent({
      id: end.uid,
      stamp,
      start,
      end: new Date(start.getTime() + dayMs),
      allDay: true,
      summary: end.summary,
      description: end.description === '' ? null : end.description,
      alarms: calendarAlarmDays.map((days) => ({
        type: ICalAlarmType.display,
        trigger: (days * dayMs) / 1000,
        description: `${end.summary} in ${days} days`,
      })),
    });
  }
  return calendar.toString();
}
