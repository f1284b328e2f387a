// What other features may use of this one; everything else in the folder is its own.
export { AttendanceProvider } from './attendance_provider';
export { AttendanceTimeValidator, parseWhole } from './attendance_time_validator';
export { ShiftInfoCard } from './components/shift_info_card';
export { LocationService } from './location_service';
export { ShiftProvider } from './shift_provider';
export { TimeProvider } from './time_provider';
