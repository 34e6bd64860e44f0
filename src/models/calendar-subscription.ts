/** The secret address a calendar app subscribes to, as the service reports it. */

import { flag, replyObject, text } from '@/models/json-reader';

export type CalendarSubscription = {
  readonly subscribed: boolean;
  /** Instant text: when the current address was made. */
  readonly createdAt: string | null;
};

export const CalendarSubscription = {
  /** Throws a `DecodeError` for a non-object reply. */
  fromJson(json: unknown): CalendarSubscription {
    const object = replyObject(json, 'Calendar subscription');
    return { subscribed: flag(object, 'subscribed'), createdAt: text(object, 'createdAt') };
  },
};

/** A new address: the only time the service shows it. */
export type CalendarAddress = { readonly url: string; readonly createdAt: string | null };

export const CalendarAddress = {
  /** Throws a `DecodeError` for a non-object reply; a reply without an address is no address. */
  fromJson(json: unknown): CalendarAddress | null {
    const object = replyObject(json, 'Calendar address');
    const url = text(object, 'url');
    return url === null || url === '' ? null : { url, createdAt: text(object, 'createdAt') };
  },
};
