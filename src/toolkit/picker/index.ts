// Picker wheels, the date picker, the date field and date texts by pattern.
export { DateField, type DateFieldConfig, type FieldPicker, toDate } from './DateField';
export { DAY_NAMES, daysInMonth, formatDate, MONTH_NAMES, ordinalSuffix } from './DateFormat';
export { type DateParts, DatePicker, type DatePickerConfig, type DateSlotName } from './DatePicker';
export { Picker, type PickerButtonSpec, type PickerConfig, type PickerValues } from './Picker';
export { Slot, type SlotConfig, type SlotEntry, sameSlotValue } from './Slot';
