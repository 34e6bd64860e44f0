// What other features use of the uploads step.
export { usePickFromSheet, type PickFromSheet } from '@/features/uploads/pick-from-sheet';
export { scanStatus } from '@/features/uploads/scan-status';
export { ScanStatusLine } from '@/features/uploads/scan-status-line';
export { UploadsStep, type FileVerdicts } from '@/features/uploads/uploads-step';
