// Form fields of the toolkit.
export { CheckboxField, type CheckboxFieldConfig } from './CheckboxField';
export { EmailField } from './EmailField';
export { Field, type FieldConfig } from './Field';
export { FieldSet, type FieldSetConfig } from './FieldSet';
export { FormPanel } from './FormPanel';
export { HiddenField } from './HiddenField';
export { NumberField, type NumberFieldConfig, parseNumberText } from './NumberField';
export { PasswordField } from './PasswordField';
export { SearchField } from './SearchField';
export { type ChoiceStore, SelectField, type SelectFieldConfig, type SelectOption } from './SelectField';
export { SliderField, type SliderFieldConfig } from './SliderField';
export { TextAreaField, type TextAreaFieldConfig } from './TextAreaField';
export { TextField, type TextFieldConfig } from './TextField';
export { isOnValue, ToggleField } from './ToggleField';
