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

const controls = /[\u0000-\u0008\u000A-\u001F\u007F-\u009F\u2028\u2029]+/gu;

/**
 * A text fit for one calendar line: control characters (tab aside), which strict calendar apps
 * refuse in a file, become a space. Names saved before the service refused them may hold some.
 */
export function calendarText(text: string | null | undefined): string {
  return (text ?? '').replace(controls, ' ').trim();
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
      const productName = calendarText(product.name) || 'A product';
      const warrantyName = calendarText(warranty.name) || 'Warranty';
      const provider = calendarText(warranty.provider);
      const serial = calendarText(warranty.serialNumber);
      const productSerial = calendarText(product.attributes.serialNumber);
      const details = [
        provider ? `Provider: ${provider}` : null,
        serial ? `Serial number: ${serial}` : null,
        productSerial ? `Product serial number: ${productSerial}` : null,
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
