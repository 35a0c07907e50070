// The month calendar of the date picker; in the browser it loads with its first dialog.
export { Calendar } from 'react-native-calendars';
