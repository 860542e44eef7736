// Reply records of the merchant check-in pickers.
import { record, Str } from './reply';

export const PickerOption = record('PickerOption', { label: Str(), value: Str() });
