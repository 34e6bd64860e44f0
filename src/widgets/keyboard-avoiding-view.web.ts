// Browsers resize the page for the on-screen keyboard; React Native's view is enough there and
// keeps the keyboard library out of the web build.
export { KeyboardAvoidingView } from 'react-native';
