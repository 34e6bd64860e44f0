import { WebPushService } from '@/push/web-push-service';

/** The browser's Notification as the stand-in uses it: a permission, a dialog, shown ones. */
class FakeBrowserNotification extends EventTarget {
  static permission: NotificationPermission = 'default';
  static dialogAnswer: NotificationPermission = 'granted';
  static shown: FakeBrowserNotification[] = [];

  static async requestPermission(): Promise<NotificationPermission> {
    // The dialog settles only an undecided permission: once it is 'denied', asking again answers
    // 'denied' whatever dialogAnswer says.
    if (this.permission === 'default') this.permission = this.dialogAnswer;
    return this.permission;
  }

  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    super();
    FakeBrowserNotification.shown.push(this);
  }

  close(): void {
    this.closed = true;
  }
}

type Message = { id: number; to: string; title: string; body: string; data: { route?: string } };

class FakeOutbox {
  readonly messages: Message[] = [];
  reads: string[] = [];

  /**
   * An arrow function, because it is put on globalThis and called bare; a method would lose its
   * outbox there.
   */
  fetch = async (url: string) => {
    const query = new URL(url).searchParams;
    this.reads.push(query.toString());
    const after = Number(query.get('after'));
    // Strictly greater, so the id last seen is not sent again: after=0 finds messages 3, 4 and 5,
    // after=5 finds none of them.
    const found = this.messages.filter((m) => m.to === query.get('to') && m.id > after);
    return { ok: true, status: 200, json: async () => found } as Response;
  };
}

class FakeDevices {
  readonly calls: string[] = [];
  async registerDevice(token: string): Promise<void> {
    this.calls.push(`register ${token}`);
  }
  async unregisterDevice(token: string): Promise<void> {
    this.calls.push(`unregister ${token}`);
  }
}

const store = new Map<string, string>();
// The app's preferences on the web are the same local storage.
const preferences = {
  getItem: async (key: string) => store.get(key) ?? null,
  setItem: async (key: string, value: string) => void store.set(key, value),
  removeItem: async (key: string) => void store.delete(key),
};
const outbox = new FakeOutbox();

beforeEach(() => {
  jest.useFakeTimers();
  store.clear();
  // Emptied in place, since the same outbox and its fetch serve all the tests.
  outbox.messages.length = 0;
  outbox.reads = [];
  FakeBrowserNotification.permission = 'default';
  FakeBrowserNotification.dialogAnswer = 'granted';
  FakeBrowserNotification.shown = [];
  Object.assign(globalThis, {
    Notification: FakeBrowserNotification,
    fetch: outbox.fetch,
    window: { focus: () => {} },
    localStorage: {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => store.set(key, value),
      removeItem: (key: string) => store.delete(key),
    },
  });
});

afterEach(() => {
  jest.useRealTimers();
});

function setup() {
  const devices = new FakeDevices();
  const push = new WebPushService(devices, 'http://127.0.0.1:4010/dev/push', preferences, () => {});
  const routes: string[] = [];
  push.routes((route) => routes.push(route));
  return { devices, push, routes };
}

async function poll() {
  // One polling period of the service, so its interval fires once. The async form also lets the
  // awaited fetch and its JSON settle before the test goes on.
  await jest.advanceTimersByTimeAsync(1500);
}

describe('WebPushService', () => {
  it.each([
    ['not wanted', 'default', false, []],
    ['wanted but blocked', 'denied', true, []],
    ['wanted and allowed', 'granted', true, ['register']],
  ] as const)('start %s', async (_, permission, wanted, calls) => {
    FakeBrowserNotification.permission = permission;
    const { devices, push } = setup();
    await push.start(wanted);
    // The token ends in a random UUID, so only the verb before the space is compared.
    expect(devices.calls.map((call) => call.split(' ')[0])).toEqual(calls);
  });

  it('keeps one token across runs and drops it on disable', async () => {
    const first = setup();
    expect(await first.push.enable()).toBe(true);
    const second = setup();
    await second.push.start(true);
    const [registered, again] = [...first.devices.calls, ...second.devices.calls];
    expect(again).toBe(registered);

    await second.push.disable();
    // The repeat must add nothing: the calls below hold a single unregister.
    await second.push.disable();
    expect(second.devices.calls).toEqual([
      registered,
      registered?.replace('register', 'unregister'),
    ]);
    // Disabling removed the stored token, so enabling has to generate a different one.
    const third = setup();
    await third.push.enable();
    expect(third.devices.calls[0]).not.toBe(registered);
  });

  it('answers no when the browser blocks notifications', async () => {
    FakeBrowserNotification.dialogAnswer = 'denied';
    const { devices, push } = setup();
    expect(await push.enable()).toBe(false);
    expect(devices.calls).toEqual([]);
  });

  it('shows each new outbox message once, and a click delivers its safe route', async () => {
    const { devices, push, routes } = setup();
    await push.enable();
    const token = devices.calls[0]!.split(' ')[1]!;
    const message = (id: number, route?: string): Message => ({
      id,
      to: token,
      title: `Reminder ${id}`,
      body: 'Ends soon.',
      data: route === undefined ? {} : { route },
    });
    // Message 3 has a route inside the app, 4 one that leads out of it, 5 none, and 6 is addressed
    // to another token: three are shown, and one route comes out of the clicks.
    outbox.messages.push(message(3, '/products/p1'), message(4, '//evil.example'), message(5));
    outbox.messages.push({ ...message(6, '/products/p2'), to: 'someone-else' });
    await poll();
    // This round asks for ids after 5, so a title shown twice would mean the last seen id was not
    // kept.
    await poll();
    expect(FakeBrowserNotification.shown.map((n) => n.title)).toEqual([
      'Reminder 3',
      'Reminder 4',
      'Reminder 5',
    ]);
    for (const shown of FakeBrowserNotification.shown) shown.dispatchEvent(new Event('click'));
    expect(routes).toEqual(['/products/p1']);
    expect(FakeBrowserNotification.shown.every((n) => n.closed)).toBe(true);

    // Once disabled, the outbox is no longer read.
    await push.disable();
    const reads = outbox.reads.length;
    await poll();
    expect(outbox.reads.length).toBe(reads);
  });
});
