/** What a field that opens a picker in a popup takes besides its value. */
export interface PickerFieldProps {
  label?: string;
  name?: string;
  placeholder?: string;
  disabled?: boolean;
  required?: boolean;
  /** The name a screen reader gives a field shown without a label. */
  ariaLabel?: string;
}

export const PICKER_FIELD_DEFAULTS = {
  label: '',
  name: '',
  placeholder: '',
  disabled: false,
  required: false,
  ariaLabel: '',
} as const;
