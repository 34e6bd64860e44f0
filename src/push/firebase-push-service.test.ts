import { FakeNotifications } from '@/platform/testing/fake-notifications';
import { MemoryPreferences } from '@/platform/testing/memory-preferences';
import { FirebasePushService } from '@/push/firebase-push-service';

/**
 * Each call is recorded before the failure flag is looked at, so a rejected attempt still appears
 * in `calls`. That lets a test tell "tried and failed" from "never tried".
 */
class FakeDevices {
  readonly calls: string[] = [];
  failRegister = false;
  failUnregister = false;

  async registerDevice(token: string): Promise<void> {
    this.calls.push(`register ${token}`);
    if (this.failRegister) throw new Error('Service unavailable');
  }

  async unregisterDevice(token: string): Promise<void> {
    this.calls.push(`unregister ${token}`);
    if (this.failUnregister) throw new Error('Service unavailable');
  }
}

/** A run of the app: the same phone and preferences again make a later run. */
function setup(phone = new FakeNotifications(), preferences = new MemoryPreferences()) {
  // New for each run even when phone and preferences are passed in, so a later run's `calls` holds
  // only what that run sent.
  const devices = new FakeDevices();
  const log: string[] = [];
  const push = new FirebasePushService(devices, phone, preferences, (line) => log.push(line));
  const routes: string[] = [];
  push.routes((route) => routes.push(route));
  return { phone, preferences, devices, log, push, routes };
}

/**
 * A zero timer fires after the promise callbacks already queued and after zero timers set earlier.
 * That is enough for work the service starts without awaiting: renewals, message display and the
 * launch tap.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FirebasePushService start and enable', () => {
  // The second `start` begins while the first is still waiting. It creates no second channel
  // because the service sets its `initialized` flag before its first await.
  it('sets the phone up once but asks nothing when push is not wanted', async () => {
    const { phone, devices, push } = setup();
    await Promise.all([push.start(false), push.start(false)]);
    expect(phone.channels).toEqual([
      {
        id: 'reminders',
        name: 'Warranty reminders',
        description: 'Reminders before a warranty ends.',
        importance: 'high',
        showBadge: true,
        sound: 'default',
        vibrate: true,
        lights: false,
        bypassDnd: false,
        audioUsage: 'notification',
      },
    ]);
    expect(phone.dialogsShown).toBe(0);
    expect(devices.calls).toEqual([]);
  });

  // Columns are the current permission, the answer a dialog would give, and the expected registry
  // calls. In the first row the dialog would say yes, so an empty list proves `start` stopped at
  // the refusal without asking.
  it.each([
    ['denied at start: no dialog, nothing registered', 'denied', 'authorized', []],
    [
      'undecided: asks, and registers once allowed',
      'notDetermined',
      'authorized',
      ['register fcm-token-1'],
    ],
    ['undecided: asks, and registers nothing when refused', 'notDetermined', 'denied', []],
    ['provisional counts as allowed', 'provisional', 'denied', ['register fcm-token-1']],
  ] as const)('start with push wanted, %s', async (_, permission, answer, calls) => {
    const { phone, devices, push } = setup();
    phone.permission = permission;
    phone.dialogAnswer = answer;
    await push.start(true);
    expect(devices.calls).toEqual(calls);
  });

  // Unlike `start`, `enable` skips the check for an earlier refusal and goes straight to
  // requesting permission, so its result reflects what that request returns.
  it.each([
    ['allowed', 'authorized', true, ['register fcm-token-1']],
    ['provisional', 'provisional', true, ['register fcm-token-1']],
    ['blocked', 'denied', false, []],
  ] as const)('enable when notifications are %s', async (_, permission, answer, calls) => {
    const { phone, devices, push } = setup();
    phone.permission = permission;
    expect(await push.enable()).toBe(answer);
    expect(devices.calls).toEqual(calls);
  });

  // The two failures come from different steps: registering after permission was granted, then the
  // permission request itself. Both answer true, since false is kept for a user who blocks
  // notifications.
  it('answers yes and logs when the push machinery fails inside enable', async () => {
    const { phone, devices, log, push } = setup();
    devices.failRegister = true;
    expect(await push.enable()).toBe(true);
    phone.failing.add('requestPermission');
    expect(await push.enable()).toBe(true);
    expect(log).toEqual([
      'Push not enabled: Service unavailable',
      'Push not enabled: requestPermission failed',
    ]);
  });

  it('logs a failed start instead of throwing', async () => {
    const { phone, log, push } = setup();
    // Permission is only read when push is wanted, so this failure needs `start(true)`.
    phone.failing.add('getPermission');
    await expect(push.start(true)).resolves.toBeUndefined();
    expect(log).toEqual(['Push not started: getPermission failed']);
  });

  // Permission was granted, so the answer is still true, but registration ends before the registry
  // call and before the renewal listener is added.
  it('registers nothing when the phone has no token', async () => {
    const { phone, devices, push } = setup();
    phone.token = null;
    expect(await push.enable()).toBe(true);
    expect(devices.calls).toEqual([]);
    expect(phone.renewalListeners).toBe(0);
  });
});

describe('FirebasePushService token renewal and disable', () => {
  it('registers a renewed token and unregisters that one later', async () => {
    const { phone, devices, push } = setup();
    await push.enable();
    // Enabling again sends the token again but keeps the existing renewal listener, hence two
    // register calls and one listener.
    await push.enable();
    expect(phone.renewalListeners).toBe(1);
    phone.renewToken('fcm-token-2');
    // The renewed token is remembered only once its registration resolves, and the listener does
    // not wait for that. Without this pause `disable` could still pick `fcm-token-1`.
    await flush();
    await push.disable();
    expect(devices.calls).toEqual([
      'register fcm-token-1',
      'register fcm-token-1',
      'register fcm-token-2',
      'unregister fcm-token-2',
    ]);
    expect(phone.renewalListeners).toBe(0);
    expect(phone.tokensDeleted).toBe(1);
  });

  // The remembered token changes only after a successful registration, so the service is later
  // told to drop `fcm-token-1`, the one it accepted.
  it('keeps the old token when a renewal cannot be registered', async () => {
    const { phone, devices, log, push } = setup();
    await push.enable();
    devices.failRegister = true;
    phone.renewToken('fcm-token-2');
    await flush();
    devices.failRegister = false;
    await push.disable();
    expect(log).toEqual(['Push token refresh not registered: Service unavailable']);
    expect(devices.calls.at(-1)).toBe('unregister fcm-token-1');
  });

  // Columns are when the token was registered, `tellService`, the expected registry calls and the
  // number of phone tokens deleted. In the earlier-run row the new service has nothing in memory
  // and falls back to the stored token; in the last row both are empty, so nothing is deleted.
  it.each([
    ['registered in this run', 'this run', true, ['unregister fcm-token-1'], 1],
    [
      'registered by an earlier run, push not turned on in this one',
      'earlier',
      true,
      ['unregister fcm-token-1'],
      1,
    ],
    ['held when the service cannot be asked', 'this run', false, [], 1],
    ['never registered', 'never', true, [], 0],
  ] as const)('disable with a token %s', async (_, registered, tellService, calls, deleted) => {
    const phone = new FakeNotifications();
    const preferences = new MemoryPreferences();
    if (registered === 'earlier') await setup(phone, preferences).push.enable();
    const run = setup(phone, preferences);
    if (registered === 'this run') await run.push.enable();
    await run.push.start(false);
    // Drops the register call made by `enable` above, leaving only what `disable` sends.
    run.devices.calls.length = 0;

    await run.push.disable({ tellService });
    expect(run.devices.calls).toEqual(calls);
    expect(phone.tokensDeleted).toBe(deleted);
    // Once dropped, no later run sends anything for it.
    const later = setup(phone, preferences);
    await later.push.disable();
    expect(later.devices.calls).toEqual([]);
    expect(preferences.values.size).toBe(0);
  });

  it('deletes the phone token even when the service cannot be told', async () => {
    const { phone, devices, log, push } = setup();
    await push.enable();
    devices.failUnregister = true;
    // Calls to `disable` are chained, so the second starts after the first has cleared the token
    // from memory and preferences, and finds nothing to unregister.
    await Promise.all([push.disable(), push.disable()]);
    await push.disable();
    expect(log).toEqual(['Push token not unregistered: Service unavailable']);
    expect(devices.calls).toEqual(['register fcm-token-1', 'unregister fcm-token-1']);
    expect(phone.tokensDeleted).toBe(1);
  });
});

describe('FirebasePushService messages and routes', () => {
  it('shows each foreground message with a notification part on its own', async () => {
    const { phone, push } = setup();
    await push.start(false);
    const reminder = {
      notification: { title: 'Kettle: warranty ends soon', body: 'Ends in 7 days.' },
      data: { route: '/products/p1' },
    };
    phone.receive(reminder);
    // Equal content on purpose: the notification id includes a running count, so the copy does not
    // replace the first one.
    phone.receive({ ...reminder });
    // Data alone shows nothing, which is why three entries are expected from four messages.
    phone.receive({ notification: null, data: { route: '/products/p2' } });
    phone.receive({ notification: { title: 'No route', body: null }, data: {} });
    await flush();
    expect(
      [...phone.shown.values()].map(({ channelId, title, body, route }) => ({
        channelId,
        title,
        body,
        route,
      })),
    ).toEqual([
      { channelId: 'reminders', ...reminder.notification, route: '/products/p1' },
      { channelId: 'reminders', ...reminder.notification, route: '/products/p1' },
      { channelId: 'reminders', title: 'No route', body: null, route: null },
    ]);
  });

  // URL parsers drop tabs and newlines and read a backslash as a slash in web addresses, so those
  // rows would turn into `//evil.example`, another host, despite starting with a single slash.
  it.each([
    ['a product page', '/products/p1', ['/products/p1']],
    ['a path with a query', '/products/p1?tab=2', ['/products/p1?tab=2']],
    ['no route', null, []],
    ['a path without its slash', 'products/p1', []],
    ['another host', '//evil.example/products', []],
    ['a backslash host', '/\\evil.example', []],
    ['a tab before the host', '/\t/evil.example', []],
    ['a newline before the host', '/\n/evil.example', []],
    ['an absolute address', 'https://evil.example/products/p1', []],
    ['a script address', 'javascript:alert(1)', []],
  ])('a tap on %s', async (_, route, delivered) => {
    const { phone, push, routes } = setup();
    await push.start(false);
    phone.tap(route);
    expect(routes).toEqual(delivered);
  });

  it('delivers the launch tap after the current work, to listeners already there', async () => {
    const phone = new FakeNotifications();
    phone.launch = { route: '/products/p9' };
    const push = new FirebasePushService(
      new FakeDevices(),
      phone,
      new MemoryPreferences(),
      () => {},
    );
    const early: string[] = [];
    push.routes((route) => early.push(route));
    await push.start(false);
    // The launch route is sent from a zero timer, so it is still pending when `start` resolves and
    // arrives during the flush.
    expect(early).toEqual([]);
    await flush();
    expect(early).toEqual(['/products/p9']);
  });

  it('stops delivering to a listener that unsubscribed', async () => {
    const { phone, push } = setup();
    const late: string[] = [];
    const unsubscribe = push.routes((route) => late.push(route));
    await push.start(false);
    phone.tap('/products/p1');
    unsubscribe();
    phone.tap('/products/p2');
    expect(late).toEqual(['/products/p1']);
  });
});
