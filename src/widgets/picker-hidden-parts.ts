/**
 * On Android the picker's hidden parts (the year list, the typed-date form) take no touches and
 * are left out of TalkBack's reading by their see-through views, so nothing needs doing.
 */
export function usePickerHiddenPartsKeptOut(_open: boolean): void {}
