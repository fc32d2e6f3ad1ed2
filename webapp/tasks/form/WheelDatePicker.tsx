// The wheel picker of the stand-alone range selector: the foundation's picker, which here follows
// every new value and hints at the wheel in the time fields.
import { forwardRef } from 'react';
import { DateTimePicker, type DateTimePickerHandle, type DateTimePickerProps } from '../../foundation/components/DateTimePicker';

export const WHEEL_INTERVAL = 150;

export const WheelDatePicker = forwardRef<DateTimePickerHandle, Omit<DateTimePickerProps, 'className' | 'followValue' | 'scrollTitle'>>(function WheelDatePicker(props, ref) {
  return <DateTimePicker ref={ref} {...props} className="tl-hybird-date-picker" scrollTitle="滚动切换" followValue />;
});

export default WheelDatePicker;
