/**
 * A stand-in for the date picker library, whose colour dependency ships as ESM only, which Jest
 * cannot load. It draws nothing and keeps the props of the last picker shown, so a test can read
 * the bounds it was given and answer as the user would:
 *
 *   jest.mock('react-native-paper-dates', () =>
 *     jest.requireActual<typeof import('@/testing/fake-date-picker')>('@/testing/fake-date-picker')
 *       .datePickerModule,
 *   );
 */
export type PickerProps = {
  locale: string;
  visible: boolean;
  date: Date;
  validRange: { startDate: Date; endDate: Date };
  onConfirm: (picked: { date: Date | undefined }) => void;
  onDismiss: () => void;
};

export const picker: { props: PickerProps | null } = { props: null };

export const datePickerModule = {
  registerTranslation: () => {},
  en: {},
  DatePickerModal: (props: PickerProps) => {
    picker.props = props;
    return null;
  },
};
