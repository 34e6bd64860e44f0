// Follows the keyboard frame by frame through the keyboard library on the phone.
export { KeyboardAvoidingView } from 'react-native-keyboard-controller';
