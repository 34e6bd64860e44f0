import { Text } from 'react-native';

import { renderWithProviders } from '@/test-utils';
import { AppSheet } from '@/widgets/app-sheet';
import { KeyboardLiftHost } from '@/widgets/keyboard-lift';

/** An open sheet reading "Sheet body", beside the host that lifts sheets above the keyboard. */
export function renderSheetWithLift() {
  return renderWithProviders(
    <>
      <AppSheet visible onClose={() => {}}>
        <Text>Sheet body</Text>
      </AppSheet>
      <KeyboardLiftHost />
    </>,
  );
}
