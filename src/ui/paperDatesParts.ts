// The three pieces of the calendar library the app draws with, taken from their own files: the
// package's index also brings its time picker, its inline date field and some thirty translations,
// and native bundles carry whatever is reachable, split or not.
import { DatePickerModal } from 'react-native-paper-dates/lib/module/Date/DatePickerModal';
import ar from 'react-native-paper-dates/lib/module/translations/ar';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

export { DatePickerModal, ar, registerTranslation };
