/*
 * Checks how the shared pressables show hover, focus and press, through the `state-layer-` and
 * `focus-ring-` elements named after each control's test id. A table of makers runs the same cases
 * over several controls, enabled and disabled. Separate suites then cover leaving a state again,
 * and the items of an open menu, whose layers take their colour from the item.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test-utils';
import { palette } from '@/theme/palette';
import { AppIconButton } from '@/widgets/app-icon-button';
import { AppMenu } from '@/widgets/app-menu';
import { AppSwitch } from '@/widgets/app-switch';
import { CheckRow } from '@/widgets/check-row';
import { ChoiceChip } from '@/widgets/choice-chip';
import { RemoveBadge } from '@/widgets/remove-badge';

const noop = () => {};

/** Every shared pressable, by the test id its layer and ring are named after. */
const controls: [string, (disabled: boolean) => ReactElement][] = [
  [
    'check row',
    (off) => <CheckRow label="Keep" checked onChange={noop} disabled={off} testID="c" />,
  ],
  [
    'switch',
    (off) => (
      <AppSwitch value onValueChange={noop} disabled={off} accessibilityLabel="On" testID="c" />
    ),
  ],
  [
    'icon button',
    (off) => (
      <AppIconButton
        icon="plus"
        onPress={noop}
        disabled={off}
        accessibilityLabel="Add"
        testID="c"
      />
    ),
  ],
  [
    'remove badge',
    (off) => <RemoveBadge onPress={noop} color={palette.errorRed} disabled={off} testID="c" />,
  ],
];

/**
 * Reads the opacity out of a #RRGGBBAA colour: characters 7 and 8 are the alpha byte. For example,
 * 1A is 26, and 26 / 255 is about 0.102. A colour without those two digits gives NaN, which fails
 * the comparison.
 */
const alphaOf = (color: unknown) => parseInt(String(color).slice(7, 9), 16) / 255;

describe.each(controls)('the %s', (_name, make) => {
  // Each row holds the state's name, the event that starts it, the layer's expected opacity and
  // whether the ring shows.
  it.each<[string, 'hoverIn' | 'focus' | 'pressIn', number, boolean]>([
    ['hovered', 'hoverIn', 0.08, false],
    ['focused by the keyboard', 'focus', 0.1, true],
    ['pressed', 'pressIn', 0.1, false],
  ])(
    '%s, lays its layer and shows the ring only for the keyboard',
    async (_state, event, alpha, ring) => {
      await renderWithProviders(make(false));
      // Nothing is drawn at rest, so the layer found after the event must come from that event.
      expect(screen.queryByTestId('state-layer-c')).toBeNull();
      await fireEvent(screen.getByTestId('c'), event);
      const layer = StyleSheet.flatten(screen.getByTestId('state-layer-c').props.style);
      // Two decimals allow a difference below 0.005, which absorbs the rounding to a whole alpha
      // byte: 0.1 is stored as 26 / 255, about 0.102.
      expect(alphaOf(layer.backgroundColor)).toBeCloseTo(alpha, 2);
      expect(screen.queryByTestId('focus-ring-c') !== null).toBe(ring);
    },
  );

  it('disabled, shows no state and says it is disabled', async () => {
    await renderWithProviders(make(true));
    const control = screen.getByTestId('c');
    for (const event of ['hoverIn', 'focus', 'pressIn'] as const) await fireEvent(control, event);
    expect(screen.queryByTestId('state-layer-c')).toBeNull();
    expect(screen.queryByTestId('focus-ring-c')).toBeNull();
    expect(control).toBeDisabled();
  });
});

describe('leaving a state', () => {
  // Each row pairs the event that starts a state with the one that ends it.
  it.each<[string, 'hoverIn' | 'focus' | 'pressIn', 'hoverOut' | 'blur' | 'pressOut']>([
    ['the pointer leaves', 'hoverIn', 'hoverOut'],
    ['the focus moves on', 'focus', 'blur'],
    ['the press ends', 'pressIn', 'pressOut'],
  ])('takes the layer away when %s', async (_case, into, out) => {
    // A chip has no `disabled` prop, which the makers in the table above must accept, so it gets
    // its turn here.
    await renderWithProviders(
      <ChoiceChip label="1 year" selected={false} onPress={noop} testID="c" />,
    );
    await fireEvent(screen.getByTestId('c'), into);
    expect(screen.getByTestId('state-layer-c')).toBeTruthy();
    await fireEvent(screen.getByTestId('c'), out);
    expect(screen.queryByTestId('state-layer-c')).toBeNull();
    // Tells something only in the focus case, since hover and press bring up no ring in the first
    // place.
    expect(screen.queryByTestId('focus-ring-c')).toBeNull();
  });
});

describe('menu items', () => {
  it('light up in their own colour, a removal in red, and a disabled one not at all', async () => {
    // The three items differ only in `extra`, and their test ids are the titles in lower case:
    // edit, remove and share.
    await renderWithProviders(
      <AppMenu
        label="Actions"
        testID="m"
        items={(
          [
            ['Edit', {}],
            ['Remove', { destructive: true }],
            ['Share', { disabled: true }],
          ] as const
        ).map(([title, extra]) => ({
          title,
          icon: 'pencil-outline',
          onPress: noop,
          testID: title.toLowerCase(),
          ...extra,
        }))}
      />,
    );
    // The items are looked up only after this press, which opens the menu.
    await fireEvent.press(screen.getByTestId('m'));
    // No blur is sent in between, so the layers of edit and remove are both still there when they
    // are compared below.
    for (const id of ['edit', 'remove', 'share']) await fireEvent(screen.getByTestId(id), 'focus');
    const layer = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`state-layer-${id}`).props.style);
    // The suffix 1A is the alpha byte for about 0.1, the same opacity the table above expects for
    // focus.
    expect(layer('edit').backgroundColor).toBe(`${palette.nearBlack}1A`);
    expect(layer('remove').backgroundColor).toBe(`${palette.errorRed}1A`);
    expect(screen.queryByTestId('state-layer-share')).toBeNull();
    expect(screen.getByTestId('share')).toBeDisabled();
    // The red title deepens over its layer, so it still reads at 4.5:1.
    const title = StyleSheet.flatten(screen.getByText('Remove').props.style).color;
    expect(title).not.toBe(palette.errorRed);
  });
});
