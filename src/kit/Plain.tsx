// On a phone the row pieces are the toolkit's own View and Text; the browser build takes
// Plain.web.tsx, which writes the same elements without their machinery.
export { Text as PlainText, View as PlainBox } from 'react-native';
