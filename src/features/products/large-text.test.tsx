/*
 * Renders a few widgets with a mocked font scale and searches the rendered tree for texts that
 * could not grow or wrap. At a scale of 2 the search must find none; at 1 it must find the badge's
 * label, which also proves that the search can detect a clamped text. The scale is a module
 * variable shared by the tests, so it is put back after each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CoverageBadge } from '@/features/products/coverage-badge';
import { renderWithProviders } from '@/test-utils';
import { AppMenu } from '@/widgets/app-menu';
import { PickerField } from '@/widgets/picker-field';

// Android's largest font scale on a 412 dp phone.
let mockFontScale = 2;
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock", so the prefix has to stay. The scale is read on each call of the
// hook, which lets a test change it before rendering.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 412, height: 915, scale: 2.625, fontScale: mockFontScale }),
}));

const endingSoon = {
  kind: 'Covered',
  endDate: '2024-05-02',
  daysLeft: 1,
  coverLeft: 0.01,
} as const;

/**
 * Each entry is a name for the test title, a builder for the element, and the test id to press
 * before checking, or null when nothing has to be opened. The badge must stay first, as the last
 * test picks it by index.
 */
const places: [string, () => ReactElement, string | null][] = [
  ['a coverage badge', () => <CoverageBadge coverage={endingSoon} today="2024-05-01" />, null],
  [
    'a picker field',
    () => (
      <PickerField
        text="Pound sterling (GBP)"
        showsValue
        icon="chevron-down"
        onOpen={() => {}}
        testID="currency"
        accessibilityLabel="Currency"
      />
    ),
    null,
  ],
  [
    'an open menu',
    () => (
      <AppMenu
        label="Document actions"
        testID="actions"
        items={[{ title: 'Open with another app', icon: 'open-in-new', onPress: () => {} }]}
      />
    ),
    'actions',
  ],
];

type HostNode = {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: readonly (HostNode | string)[];
};

/**
 * Texts drawn no larger than a cap, and texts held to one line; Paper's menu titles keep their
 * one line, as the menu's items are short fixed words.
 */
function clampedTexts(node: HostNode, inMenuItem = false): string[] {
  // The flag is handed down to the children, so a title nested several levels inside a menu item
  // is still recognised.
  const menuItem =
    inMenuItem || node.props.role === 'menuitem' || node.props.accessibilityRole === 'menuitem';
  const own: string[] = [];
  if (node.type === 'Text') {
    const { numberOfLines, maxFontSizeMultiplier } = node.props;
    // React Native treats a multiplier of 0 as no maximum, so only a positive number counts as a
    // cap.
    const capped = typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier > 0;
    // The exemption for menu items covers the one-line limit only; a capped font size is reported
    // there too.
    if (capped || (numberOfLines === 1 && !menuItem)) {
      own.push(node.children.filter((child) => typeof child === 'string').join(''));
    }
  }
  return [
    ...own,
    ...node.children.flatMap((child) =>
      typeof child === 'string' ? [] : clampedTexts(child, menuItem),
    ),
  ];
}

const texts = (node: HostNode): number =>
  (node.type === 'Text' ? 1 : 0) +
  node.children.reduce((sum, child) => sum + (typeof child === 'string' ? 0 : texts(child)), 0);

const rendered = () => screen.root as unknown as HostNode;

describe('at a font scale of 2', () => {
  afterEach(() => {
    mockFontScale = 2;
  });

  it.each(places)('%s lets every label grow and wrap', async (_place, ui, opener) => {
    await renderWithProviders(ui());
    if (opener !== null) await fireEvent.press(screen.getByTestId(opener));
    // Without this check an empty tree would pass the next one, as it has no clamped texts either.
    expect(texts(rendered())).toBeGreaterThan(0);
    expect(clampedTexts(rendered())).toEqual([]);
  });

  it('keeps short labels on one line at the normal scale', async () => {
    mockFontScale = 1;
    await renderWithProviders(places[0]![1]());
    expect(clampedTexts(rendered())).toEqual(['1 day left']);
  });
});
