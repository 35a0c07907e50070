export { default } from './SheetFrame';
export type { BottomSheetProps } from './SheetFrame';
