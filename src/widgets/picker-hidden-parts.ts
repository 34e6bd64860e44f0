/**
 * The web build's keyboard reaches the picker's put-away parts; on Android they sit in the
 * library's own views, out of our reach short of changing the library, so nothing is done here.
 */
export function usePickerHiddenPartsKeptOut(_open: boolean): void {}
