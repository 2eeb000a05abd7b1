/** What both date pickers take: shown while `isVisible`, opening on `date` (today when not given). */
export interface DatePickerProps {
  isVisible: boolean;
  date?: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}
