/**
 * What the tests load in place of the date picker library (see jest.config.js), whose colour
 * dependency ships as ESM only, which Jest cannot load. It draws nothing and keeps the props of
 * the last picker drawn, and of the last one drawn open, so that a test can read the bounds it
 * was given and answer as the user would.
 */
export type PickerProps = {
  locale: string;
  visible: boolean;
  date: Date;
  validRange: { startDate: Date; endDate: Date };
  onConfirm: (picked: { date: Date | undefined }) => void;
  onDismiss: () => void;
};

export const picker: { props: PickerProps | null; open: PickerProps | null } = {
  props: null,
  open: null,
};

export function registerTranslation(): void {}

export const en = {};

export function DatePickerModal(props: PickerProps): null {
  picker.props = props;
  if (props.visible) picker.open = props;
  return null;
}
