/*
 * Puts Paper's provider around a router stack that draws no headers.
 */
import { Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

export default function BlankLayout() {
  return (
    <PaperProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </PaperProvider>
  );
}
