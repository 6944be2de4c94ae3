/** What a field that opens a picker in a popup takes besides its value. */
export interface PickerFieldProps {
  label?: string;
  name?: string;
  placeholder?: string;
  disabled?: boolean;
  required?: boolean;
}

export const PICKER_FIELD_DEFAULTS = {
  label: '',
  name: '',
  placeholder: '',
  disabled: false,
  required: false,
} as const;
