import { useFonts } from 'expo-font';

import { interFonts } from '@/theme/fonts';

/** True once Inter is registered (or failed to load, leaving the system face). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(interFonts);
  return loaded || error !== null;
}
