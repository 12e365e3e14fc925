// The profile's sheets use the app's own bottom sheet.
export { BottomSheet, SHEET_MAX_WIDTH, type BottomSheetProps } from '../../../common/widgets/dialogs';
