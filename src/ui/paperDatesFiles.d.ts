// The calendar library's own files carry no types of their own; they are the package's exports.
declare module 'react-native-paper-dates/lib/module/Date/DatePickerModal' {
  export { DatePickerModal } from 'react-native-paper-dates';
}
declare module 'react-native-paper-dates/lib/module/translations/ar' {
  import { ar } from 'react-native-paper-dates';
  export default ar;
}
declare module 'react-native-paper-dates/lib/module/translations/utils' {
  export { registerTranslation } from 'react-native-paper-dates';
}
