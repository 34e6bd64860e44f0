import { jest } from '@jest/globals';
import { useImperativeHandle, useState, type Ref } from 'react';
import { Button } from 'react-native';

import type { MervaneApi } from '@/api/mervane-api';
import { ReminderPreference, UserProducts, type Product } from '@/models/products';
import type { TurnstileCaptchaHandle } from '@/auth/turnstile-captcha';
import { FakePushService } from '@/push/testing/fake-push-service';
import { fakeApi } from '@/test-utils';

/** A promise the test settles by hand, to look at the screen while a request runs. */
export function pending<T = void>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An API over one stored collection, as the service keeps it: a saved preference is what the
 * next load answers with, and a refused one leaves the stored one as it was.
 */
export function storedApi(
  options: {
    preference?: ReminderPreference;
    products?: readonly Product[];
  } = {},
) {
  const store = {
    preference: options.preference ?? {
      ...ReminderPreference.allOff,
      sendReminders: true,
      emailReminders: true,
    },
    products: options.products ?? [],
  };
  const calls: string[] = [];
  const api = fakeApi({
    getProducts: async () => ({
      ...UserProducts.empty,
      products: [...store.products],
      globalWarrantyReminderPreference: store.preference,
    }),
    setReminderPreference: jest.fn(async (preference: ReminderPreference) => {
      store.preference = preference;
    }),
  }) as MervaneApi & {
    exportData: jest.Mock<MervaneApi['exportData']>;
    deleteAccount: jest.Mock<MervaneApi['deleteAccount']>;
  };
  api.exportData = jest.fn(async () => new Uint8Array([80, 75, 5, 6]));
  api.deleteAccount = jest.fn(async () => {
    calls.push('deleteAccount');
  });
  return { api, store, calls };
}

/**
 * The push fake, with `enable` and `disable` spied on and also written to `calls`, so a test
 * can see them in order with the other services' calls.
 */
export function fakePush(calls: string[] = []) {
  const push = new FakePushService();
  const enable = push.enable.bind(push);
  const disable = push.disable.bind(push);
  return Object.assign(push, {
    enable: jest.fn(async (): Promise<boolean> => {
      calls.push('enable');
      return enable();
    }),
    disable: jest.fn(async (): Promise<void> => {
      calls.push('disable');
      return disable();
    }),
  });
}

/** How many captcha views were made and reset, across every fake below. */
export const captchaLog = { made: 0, resets: 0 };

/**
 * Stands in for the captcha view: "solve captcha" hands over a token naming this view, so a
 * test can tell a fresh view from an old one.
 */
export function FakeCaptcha({
  onToken,
  ref,
}: {
  onToken: (token: string | null) => void;
  ref?: Ref<TurnstileCaptchaHandle>;
}) {
  const [view] = useState(() => {
    captchaLog.made += 1;
    return captchaLog.made;
  });
  useImperativeHandle(ref, () => ({
    reset() {
      captchaLog.resets += 1;
      onToken(null);
    },
  }));
  return (
    <Button title="solve captcha" onPress={() => onToken(`view-${view}-${captchaLog.resets}`)} />
  );
}
