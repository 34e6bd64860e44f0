/** What other features may use of the uploads feature. */
export {
  usePickFromSheet,
  pickFromSheetRows,
  type PickFromSheet,
  type Source,
} from '@/features/uploads/pick-from-sheet';
