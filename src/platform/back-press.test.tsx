/*
 * Presses a simulated Back button against the app's own menu, sheet and dialog, and checks which
 * layer closes and whether the press is used up. Setup swaps BackHandler's registration for a
 * list, then lets routeBackToLayers register into it; pressBack asks that list as Android would.
 * Its result is true when a layer took the press and false when the system would navigate.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Text } from 'react-native';

import { routeBackToLayers } from '@/platform/back-press';
import { renderWithProviders } from '@/test-utils';
import { AppMenu } from '@/widgets/app-menu';
import { AppSheet } from '@/widgets/app-sheet';
import { confirmDialog } from '@/widgets/confirm-dialog';

// Android's contract: listeners are asked newest first, and a true answer stops Back there;
// with none answering true, the system navigates back.
let listeners: (() => boolean | null | undefined)[] = [];
async function pressBack(): Promise<boolean> {
  let handled = false;
  await act(() => {
    // The copy matters because reverse works in place and would flip the registration order for
    // the next press.
    handled = [...listeners].reverse().some((listener) => listener() === true);
  });
  return handled;
}

/**
 * A no-op until setup assigns it, so the cleanup can call it even if setup failed earlier.
 */
let stop: () => void = () => {};
beforeEach(() => {
  listeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener as () => boolean);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
  // Must follow the spy: registered earlier, the listener would miss the list and pressBack would
  // find nothing to ask.
  stop = routeBackToLayers();
});
afterEach(() => stop());

function SheetWithMenu({ dismissible = true }: { dismissible?: boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <AppSheet visible={open} onClose={() => setOpen(false)} dismissible={dismissible}>
      <Text>{open ? 'Sheet open' : 'Sheet closed'}</Text>
      <AppMenu
        label="Warranty actions"
        testID="actions"
        items={[{ title: 'Edit', icon: 'pencil-outline', onPress: () => {}, testID: 'edit' }]}
      />
    </AppSheet>
  );
}

describe('the Back button', () => {
  it('closes the topmost layer first, then the one below, then navigates', async () => {
    await renderWithProviders(<SheetWithMenu />);
    await fireEvent.press(screen.getByTestId('actions'));
    expect(screen.getByTestId('edit')).toBeOnTheScreen();

    expect(await pressBack()).toBe(true);
    expect(screen.queryByTestId('edit')).toBeNull();
    expect(screen.getByText('Sheet open')).toBeOnTheScreen();

    expect(await pressBack()).toBe(true);
    expect(screen.queryByText('Sheet open')).toBeNull();

    // With both layers gone no listener answers true, so Back is left to the system.
    expect(await pressBack()).toBe(false);
  });

  it('stays on a sheet that cannot be dismissed, and never leaves the page below it', async () => {
    await renderWithProviders(<SheetWithMenu dismissible={false} />);
    // True although nothing closes: the sheet uses up the press, which keeps the system from
    // navigating.
    expect(await pressBack()).toBe(true);
    expect(screen.getByText('Sheet open')).toBeOnTheScreen();
  });

  it('answers the removal dialog with no', async () => {
    await renderWithProviders(<></>);
    // Starts out as true, so the false expected below can only come from the dialog.
    let answer: Promise<boolean> = Promise.resolve(true);
    await act(() => {
      answer = confirmDialog('Remove this product?', 'This action cannot be undone.');
    });
    expect(await pressBack()).toBe(true);
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('Remove this product?')).toBeNull();
    expect(await pressBack()).toBe(false);
  });
});
