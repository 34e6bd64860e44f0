/*
 * Checks the calendar text made from products' warranties in two ways. `events` parses it back
 * with ical.js, so the expectations concern what a calendar reader would see rather than the order
 * of properties. Other tests look at the raw text, because line ends, folding and escaping vanish
 * once it is parsed. The same `products` feed most cases, with the current time passed in.
 */
import { describe, expect, it } from '@jest/globals';
import ICAL from 'ical.js';

import { Product } from '@/models/products';
import { warrantyCalendar } from '@/utils/warranty-calendar';

/**
 * The comma and semicolon need escaping, and 71 characters after "SUMMARY:" already make 79, past
 * the 75-octet limit, so folding is certain to happen.
 */
const longName = 'Aurora espresso machine, dual boiler; the big one from the kitchen shop';

/**
 * Only w1, w2 and w5 are expected to come out. February 2027 has 28 days, so w4 names no real day,
 * and the last warranty has no id to build a UID from. The second product and its warranty have no
 * names, which brings out the fallback wording.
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

/** A warranty's end as the feed must hold it: all day, with alarms a month and a week before. */
function endEvent(warrantyId: string, summary: string, start: string, end: string) {
  // The end is exclusive in iCalendar, so an all-day event on 2027-03-01 ends on 2027-03-02. The
  // month before is fixed at 30 days, whatever the calendar month.
  return {
    uid: `warranty-${warrantyId}@mervane`,
    summary,
    start,
    allDay: true,
    end,
    alarms: ['-P30D', '-P7D'],
  };
}

describe('warrantyCalendar', () => {
  // w5 ended in January 2026, before this moment, and is still expected: past warranties stay in
  // the calendar.
  const text = warrantyCalendar(products, new Date('2026-12-20T10:00:00Z'));

  it('has one all-day event per warranty end, with alarms a month and a week before', () => {
    expect(events(text)).toEqual([
      endEvent('w1', `${longName}: Manufacturer warranty ends`, '2027-03-01', '2027-03-02'),
      endEvent('w2', `${longName}: Extended cover ends`, '2029-12-31', '2030-01-01'),
      endEvent('w5', 'A product: Warranty ends', '2026-01-05', '2026-01-06'),
    ]);
  });

  it('is well-formed text: CRLF line ends, lines folded at 75 octets, texts escaped', () => {
    const lines = text.split('\r\n');
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The limit counts bytes, not characters, hence the encoder; a name with accents or emoji
    // takes more bytes than its length shows.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    // Unfolding removes each line break together with the one space that marks a continuation, so
    // a text split across lines can be matched whole.
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toContain('SUMMARY:Aurora espresso machine\\, dual boiler\\; the big one');
    expect(unfolded).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2\.0\r\n/);
  });

  it('writes no control characters other than its own line ends, whatever the names hold', () => {
    // The CRLF matters most: left in a name, it would end the property early and let the remainder
    // start a line of its own.
    const hostile = ['\u0000', '\u000B', '\u000C', '\u001B', '\u007F', '\u0085', '\u2028', '\r\n'];
    const dirty = Product.fromJson({
      id: 'p3',
      name: `Kettle${hostile.join('')}`,
      attributes: { serialNumber: `K${hostile.join('')}1` },
      warranties: [
        { id: 'w6', name: `Cover\u2029plan`, provider: `Shop\tCo\u0007`, endDate: '2027-05-01' },
      ],
    });
    const file = warrantyCalendar([dirty], new Date('2026-12-20T10:00:00Z'));
    const unfolded = file.replace(/\r\n /g, '');
    // Genuine line ends are removed first, so whatever still matches came from a name. The ranges
    // skip U+0009, the tab.
    expect(unfolded.replace(/\r\n/g, '')).not.toMatch(
      /[\u0000-\u0008\u000A-\u001F\u007F-\u009F\u2028\u2029]/u,
    );
    // The run of control characters after "Kettle" leaves nothing behind, while the separator
    // between "Cover" and "plan" turns into a space, so the words stay apart.
    expect(events(file)[0]!.summary).toBe('Kettle: Cover plan ends');
    // A tab is allowed in a calendar text and kept.
    expect(unfolded).toContain('Provider: Shop\tCo');
  });

  // Calendar apps recognise an event by its UID, so one that changed with the product name, the
  // time or the other products would show up as a duplicate after a refresh.
  it('keeps its UIDs when the collection changes', () => {
    const renamed = [{ ...products[0]!, name: 'Espresso machine' }];
    expect(events(warrantyCalendar(renamed, new Date())).map((e) => e.uid)).toEqual([
      'warranty-w1@mervane',
      'warranty-w2@mervane',
    ]);
  });
});
