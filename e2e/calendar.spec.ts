/*
 * Compares the warranty calendar in its two forms, a downloaded file and a subscription address.
 * Both are parsed by events, so the test checks the meaning of the entries and not their exact
 * text. The download is compared with dates counted from today, then its UIDs serve as the
 * reference for the feed.
 */
import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';

import { expect, test } from './support/fixtures';

type Event = { uid: string; summary: string; start: string; alarms: string[] };

/**
 * Turns calendar text into plain objects sorted by start. Each start must be a whole day without a
 * time; such dates read as YYYY-MM-DD, so sorting them as text also sorts them by time.
 */
function events(text: string): Event[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar
    .getAllSubcomponents('vevent')
    .map((vevent) => {
      const event = new ICAL.Event(vevent);
      expect(event.startDate.isDate).toBe(true);
      return {
        uid: event.uid,
        summary: event.summary,
        start: event.startDate.toString(),
        alarms: vevent
          .getAllSubcomponents('valarm')
          .map((alarm) => String(alarm.getFirstPropertyValue('trigger'))),
      };
    })
    .sort((a, b) => a.start.localeCompare(b.start));
}

/** The demo products' warranties end this many days from the service's today. */
function daysFromToday(days: number): string {
  // Working in UTC keeps local time zones and clock changes from shifting the day. setUTCDate
  // carries over month ends: 20 days after 2026-03-14 is day 34 of March, which becomes
  // 2026-04-03.
  const today = new Date();
  const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()));
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

test('downloads the warranty ends as a calendar, and subscribes to them by address', async ({
  demoPage: page,
}) => {
  await page.getByTestId('open-settings').click();
  const card = page.getByTestId('calendar-card');
  await expect(card).toContainText('Add to your calendar');

  // The wait starts before the click so that a quick download isn't missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('calendar-download').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('mervane-warranties.ics');
  const text = await readFile(await file.path(), 'utf8');
  expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
  // Triggers are durations relative to the start: -P30D is 30 days before it and -P7D is 7 days
  // before.
  const alarms = ['-P30D', '-P7D'];
  // Listed by ascending start, the order in which events returns them.
  const expected = [
    { summary: 'Studio headphones: Manufacturer warranty ends', start: daysFromToday(-30) },
    { summary: 'Aurora espresso machine: Manufacturer warranty ends', start: daysFromToday(20) },
    { summary: 'Vyx laptop 14: Manufacturer warranty ends', start: daysFromToday(165) },
    { summary: 'Vyx laptop 14: Extended protection plan ends', start: daysFromToday(895) },
  ];
  const downloaded = events(text);
  expect(downloaded.map(({ summary, start, alarms }) => ({ summary, start, alarms }))).toEqual(
    expected.map((event) => ({ ...event, alarms })),
  );
  expect(new Set(downloaded.map((event) => event.uid)).size).toBe(4);

  await page.getByTestId('calendar-subscribe').click();
  const address = page.getByTestId('calendar-address');
  await expect(address).toContainText('/api/v1/calendar/');
  await page.screenshot({ path: 'test-results/calendar-card.png' });
  const url = (await address.textContent()) ?? '';
  // A calendar app sends no credentials: the address alone is enough.
  const feed = await page.request.get(url, { headers: {} });
  expect(feed.status()).toBe(200);
  expect(feed.headers()['content-type']).toMatch(/^text\/calendar/);
  // The same events, with the same UIDs, so the two never double up.
  expect(events(await feed.text()).map((event) => event.uid)).toEqual(
    downloaded.map((event) => event.uid),
  );

  await page.getByTestId('calendar-revoke').click();
  await expect(page.getByText('Calendar subscription stopped.')).toBeVisible();
  // Once the subscription is stopped, the address that worked above answers 404.
  expect((await page.request.get(url)).status()).toBe(404);
});
