/*
 * Writes a calendar from sample products and reads it back with ical.js, a different library from
 * the one that writes it, so the events are judged as a calendar reader would see them. The raw
 * text is checked separately for line ends, folding and escaping, which parsing would hide. A last
 * test changes the products and expects the same event ids.
 */
import { describe, expect, it } from '@jest/globals';
import ICAL from 'ical.js';

import { Product } from '@/models/products';
import { warrantyCalendar } from '@/utils/warranty-calendar';

/**
 * The comma and semicolon need escaping, and at 71 characters the name pushes its SUMMARY line
 * past 75 octets, so folding has to happen.
 */
const longName = 'Aurora espresso machine, dual boiler; the big one from the kitchen shop';

/**
 * Three of the six warranties must give an event. The second product has no name and neither has
 * its warranty, which brings out the fallback wording.
 */
const products = [
  Product.fromJson({
    id: 'p1',
    name: longName,
    attributes: { serialNumber: 'AUR-1' },
    warranties: [
      { id: 'w1', name: 'Manufacturer warranty', provider: 'Aurora', endDate: '2027-03-01' },
      { id: 'w2', name: 'Extended cover', endDate: '2029-12-31' },
      // Neither can be placed in a calendar.
      { id: 'w3', name: 'Open-ended', endDate: null },
      { id: 'w4', name: 'Rolled over', endDate: '2027-02-30' },
      { id: null, name: 'Never saved', endDate: '2027-01-01' },
    ],
  }),
  Product.fromJson({ id: 'p2', warranties: [{ id: 'w5', endDate: '2026-01-05' }] }),
];

function events(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate.toString(),
      allDay: event.startDate.isDate,
      end: event.endDate.toString(),
      alarms: vevent
        .getAllSubcomponents('valarm')
        .map((alarm) => String(alarm.getFirstPropertyValue('trigger'))),
    };
  });
}

describe('warrantyCalendar', () => {
  const text = warrantyCalendar(products, new Date('2026-12-20T10:00:00Z'));

  it('has one all-day event per warranty end, with alarms a month and a week before', () => {
    // The end of an all-day event is exclusive, so cover ending on 2029-12-31 gives an end of
    // 2030-01-01. The event of w5 lies before the stamp and is still written: past ends are not
    // filtered out.
    expect(events(text)).toEqual([
      {
        uid: 'warranty-w1@mervane',
        summary: `${longName}: Manufacturer warranty ends`,
        start: '2027-03-01',
        allDay: true,
        end: '2027-03-02',
        alarms: ['-P30D', '-P7D'],
      },
      {
        uid: 'warranty-w2@mervane',
        summary: `${longName}: Extended cover ends`,
        start: '2029-12-31',
        allDay: true,
        end: '2030-01-01',
        alarms: ['-P30D', '-P7D'],
      },
      {
        uid: 'warranty-w5@mervane',
        summary: 'A product: Warranty ends',
        start: '2026-01-05',
        allDay: true,
        end: '2026-01-06',
        alarms: ['-P30D', '-P7D'],
      },
    ]);
  });

  it('is well-formed text: CRLF line ends, lines folded at 75 octets, texts escaped', () => {
    const lines = text.split('\r\n');
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The limit counts octets, not characters, hence the encoding before measuring.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // A folded line continues with a leading space; without one in the text, the length check
    // would say nothing about folding.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toContain('SUMMARY:Aurora espresso machine\\, dual boiler\\; the big one');
    expect(unfolded).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2\.0\r\n/);
  });

  it('keeps its UIDs when the collection changes', () => {
    // Only the first product is passed, under a new name. The ids come from the warranty ids
    // alone, so the rename leaves them as they were.
    const renamed = [{ ...products[0]!, name: 'Espresso machine' }];
    expect(events(warrantyCalendar(renamed, new Date())).map((e) => e.uid)).toEqual([
      'warranty-w1@mervane',
      'warranty-w2@mervane',
    ]);
  });
});
