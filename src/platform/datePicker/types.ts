/** A modal date-only picker. It confirms with the picked day; the time of day of `date` is kept. */
export type DatePickerModalProps = {
  isVisible: boolean;
  /** The date the picker opens on. */
  date: Date;
  /** The latest day that can be picked. */
  maximumDate: Date;
  title: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};
