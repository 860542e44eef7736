// Reply records of the merchant check-in pickers.
import { record, Str } from './build';

export const PickerOption = record('PickerOption', { label: Str(), value: Str() });
