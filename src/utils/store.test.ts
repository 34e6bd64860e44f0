/*
 * Exercises the host count in `addHost` against a real store: joining adds one, the returned
 * function takes one off, and the request is cleared only when the count reaches zero.
 */
import { addHost, createStore, type HostedRequest } from '@/utils/store';

describe('addHost', () => {
  it('keeps the request on screen until the last host goes, then drops it once', () => {
    const store = createStore<HostedRequest<string>>({ hosts: 0, request: null });
    const dropped: string[] = [];
    const first = addHost(store, (request) => dropped.push(request));
    const second = addHost(store, (request) => dropped.push(request));
    store.set((state) => ({ ...state, request: 'photo' }));

    first();
    expect(store.get()).toEqual({ hosts: 1, request: 'photo' });
    expect(dropped).toEqual([]);

    // The count goes from 1 to 0 here, so this host's own callback receives 'photo'; `first` left
    // a count of 1 behind and its callback stayed silent.
    second();
    expect(store.get()).toEqual({ hosts: 0, request: null });
    expect(dropped).toEqual(['photo']);
  });

  it('drops nothing when the last host goes with nothing on screen', () => {
    const store = createStore<HostedRequest<string>>({ hosts: 0, request: null });
    const dropped = jest.fn();
    addHost(store, dropped)();
    expect(store.get()).toEqual({ hosts: 0, request: null });
    expect(dropped).not.toHaveBeenCalled();
  });
});
