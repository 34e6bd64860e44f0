import type { SpreadsheetPicker } from '@/platform/spreadsheet-picker-interface';
import { DeviceSpreadsheetPicker } from '@/platform/spreadsheet-picker';
import { createAdapterContext } from '@/platform/adapter-context';

const picker = createAdapterContext<SpreadsheetPicker>(
  'SpreadsheetPicker',
  () => new DeviceSpreadsheetPicker(),
);

/** Tests provide a fake with `<spreadsheetPickerProvider.Provider value={fake}>`. */
export const spreadsheetPickerProvider = picker.provider;

export const useSpreadsheetPicker = picker.useAdapter;
