/*
 * Checks the adapter's rules against a fully mocked `expo-notifications`, so no phone or push
 * service is involved. Most tests follow the same path: an adapter is made, a method registers its
 * callback with the mock, and the test takes that callback from the recorded calls and feeds it a
 * hand-built notification. What comes out is compared with the app's own shapes: messages, routes,
 * permission words and tokens. Reading the first recorded call works only because the records are
 * emptied before each test.
 */
import * as Notifications from 'expo-notifications';

import { createNotificationsAdapter } from '@/platform/notifications';

// Jest's Babel transform lifts this call above the imports, so the adapter also loads the mock.
// The listener mocks return an object with `remove`, as the library's subscriptions do. The
// permission and token mocks have no default answer and give undefined until a test sets one.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  unregisterForNotificationsAsync: jest.fn(async () => {}),
}));

const mocked = jest.mocked(Notifications);

type Received = Parameters<Parameters<typeof Notifications.addNotificationReceivedListener>[0]>[0];

/**
 * Builds only the two places these tests vary, the content's data and the trigger. The double cast
 * hides that every other field is absent, so an adapter that starts reading one gets undefined
 * here.
 */
function received(
  content: Record<string, unknown>,
  trigger: Record<string, unknown> | null,
): Received {
  return { request: { content: { data: content }, trigger } } as unknown as Received;
}

/**
 * The trigger of a notification that came by push. A null `notification` makes it data-only, and
 * `data` here is separate from the content's data that `received` takes.
 */
const remote = (notification: { title: string; body: string } | null, data = {}) => ({
  type: 'push',
  remoteMessage: { data, notification },
});

describe('the expo-notifications adapter', () => {
  // Clears recorded calls but keeps the implementations, so the defaults from the mock factory
  // still answer and `calls[0]` belongs to the current test.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    [
      'a reminder from push is handed over',
      remote({ title: 'T', body: 'B' }, { route: '/products/1' }),
      true,
    ],
    ['a data-only push is handed over', remote(null, { route: '/products/1' }), true],
    ['a notification the app posted itself is not', null, false],
  ])('%s as a foreground message', (_, trigger, handed) => {
    const messages: unknown[] = [];
    createNotificationsAdapter().onForegroundMessage((message) => messages.push(message));
    const listener = mocked.addNotificationReceivedListener.mock.calls[0]![0];
    listener(received({}, trigger));
    expect(messages.length > 0).toBe(handed);
  });

  // One listener gets both messages in turn, so the comparison also fixes their order and shows
  // that the null is kept rather than turned into an empty title and body.
  it('tells a data-only message from one with a notification part', () => {
    const messages: unknown[] = [];
    createNotificationsAdapter().onForegroundMessage((message) => messages.push(message));
    const listener = mocked.addNotificationReceivedListener.mock.calls[0]![0];
    listener(received({}, remote({ title: 'T', body: 'B' }, { route: '/products/1' })));
    listener(received({}, remote(null, { route: '/products/2' })));
    expect(messages).toEqual([
      { notification: { title: 'T', body: 'B' }, data: { route: '/products/1' } },
      { notification: null, data: { route: '/products/2' } },
    ]);
  });

  it('lets only its own notifications through the foreground handler', async () => {
    const adapter = createNotificationsAdapter();
    adapter.onForegroundMessage(() => {});
    // The handler has to be installed by the time `onForegroundMessage` has returned; otherwise
    // there is no first call to read.
    const handler = mocked.setNotificationHandler.mock.calls[0]![0]!;
    const decide = (data: Record<string, unknown>, trigger: Record<string, unknown> | null) =>
      handler.handleNotification(received(data, trigger) as Notifications.Notification);
    expect(await decide({}, remote({ title: 'T', body: 'B' }))).toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
    });

    await adapter.show({
      id: 'n1',
      channelId: 'reminders',
      title: 'T',
      body: 'B',
      route: '/products/1',
    });
    const request = mocked.scheduleNotificationAsync.mock.calls[0]![0];
    expect(request).toMatchObject({
      identifier: 'n1',
      content: { title: 'T', body: 'B', data: { route: '/products/1' } },
      trigger: { channelId: 'reminders' },
    });
    // The data that `show` scheduled goes back into the handler, so whatever the adapter put there
    // to recognise its own notification comes along. `toMatchObject` above tolerates such extra
    // entries.
    expect(
      await decide(request.content.data as Record<string, unknown>, { channelId: 'reminders' }),
    ).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
  });

  // Each row holds content data, trigger and expected route. In the second the content is empty
  // and the push data has `/products/2`, so the adapter must look in both places. Taps and
  // launching taps share the table because both must follow the same rule.
  const routes = [
    ['on the content', { route: '/products/1' }, null, '/products/1'],
    ['only on the push data', {}, remote(null, { route: '/products/2' }), '/products/2'],
    ['nowhere', {}, null, null],
  ] as const;

  it.each(routes)('reads the route of a tap %s', (_, data, trigger, route) => {
    const taps: (string | null)[] = [];
    createNotificationsAdapter().onTap((tapped) => taps.push(tapped));
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0]![0];
    listener({ notification: received(data, trigger) } as Notifications.NotificationResponse);
    expect(taps).toEqual([route]);
  });

  // A tap on a closed app arrives only this way; without its route the app opens at the start.
  it.each(routes)('reads the route of the launching tap %s', async (_, data, trigger, route) => {
    // The answer is used up by the single `launchTap` call below, so the next test gets the
    // factory's null again.
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce({
      notification: received(data, trigger),
    } as Notifications.NotificationResponse);
    expect(await createNotificationsAdapter().launchTap()).toEqual({ route });
  });

  it('has no launching tap when the app was opened some other way', async () => {
    expect(await createNotificationsAdapter().launchTap()).toBeNull();
  });

  // In the last row `granted` is true as well, yet the result is `provisional`: the iOS status 3,
  // equal to the mocked `PROVISIONAL`, has to win over the plain grant.
  it.each([
    [{ granted: true, status: 'granted' }, 'authorized'],
    [{ granted: false, status: 'denied' }, 'denied'],
    [{ granted: false, status: 'undetermined' }, 'notDetermined'],
    [{ granted: true, status: 'granted', ios: { status: 3 } }, 'provisional'],
  ])('reads the permission %j as %s', async (status, permission) => {
    mocked.getPermissionsAsync.mockResolvedValue(
      status as unknown as Notifications.NotificationPermissionsStatus,
    );
    expect(await createNotificationsAdapter().getPermission()).toBe(permission);
  });

  // An empty token string counts as no token and comes back as null.
  it.each([
    [{ type: 'android', data: 'fcm-1' }, 'fcm-1'],
    [{ type: 'android', data: '' }, null],
  ])('takes the device token from %j', async (token, expected) => {
    mocked.getDevicePushTokenAsync.mockResolvedValue(token as Notifications.DevicePushToken);
    expect(await createNotificationsAdapter().deviceToken()).toBe(expected);
  });
});
