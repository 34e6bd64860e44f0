/*
 * Drives two layers through the real module-level stack and checks what the hooks report as layers
 * open and close. One harness component registers both, the sheet before the picker, and reads the
 * page-wide flag beside them. The stack outlives a test, so each test unmounts at its end.
 */
import { act, renderHook } from '@testing-library/react-native';

import { dismissTopLayer, useAnyLayerOpen, useDismissLayer } from '@/widgets/dismiss-layers';

/** A sheet and a picker over it, each open as told; what each hook reports. */
function useTwoLayers({ sheet, picker }: { sheet: boolean; picker: boolean }) {
  // Effects run in call order, so with both open the stack is [sheet, picker]: the sheet at index
  // 0 of 2 is covered, the picker at 1 is not.
  return {
    sheetCovered: useDismissLayer(sheet, () => {}),
    pickerCovered: useDismissLayer(picker, () => {}),
    anyOpen: useAnyLayerOpen(),
  };
}

describe('useDismissLayer', () => {
  it.each([
    // [sheet, picker] → covered flags and whether the page below is covered
    [false, false, { sheetCovered: false, pickerCovered: false, anyOpen: false }],
    [true, false, { sheetCovered: false, pickerCovered: false, anyOpen: true }],
    [true, true, { sheetCovered: true, pickerCovered: false, anyOpen: true }],
    [false, true, { sheetCovered: false, pickerCovered: false, anyOpen: true }],
  ])('sheet %s, picker %s', async (sheet, picker, expected) => {
    const { result, unmount } = await renderHook(useTwoLayers, {
      initialProps: { sheet, picker },
    });
    expect(result.current).toEqual(expected);
    await unmount();
  });

  it('uncovers the sheet when the picker over it closes, and the page when both have', async () => {
    const { result, rerender, unmount } = await renderHook(useTwoLayers, {
      initialProps: { sheet: true, picker: true },
    });
    await rerender({ sheet: true, picker: false });
    expect(result.current).toEqual({ sheetCovered: false, pickerCovered: false, anyOpen: true });
    await rerender({ sheet: false, picker: false });
    expect(result.current.anyOpen).toBe(false);
    // Both cleanups have emptied the stack by now, so nothing is left to dismiss.
    await act(() => {
      expect(dismissTopLayer()).toBe(false);
    });
    await unmount();
  });
});
