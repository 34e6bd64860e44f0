// Each weight by its own path: the package's index requires all eighteen faces, and every face
// it requires is packaged into the app.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

/** Each weight of Inter is registered as its own family, which is what Android needs. */
export const interFonts = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
};

export type InterWeight = '400' | '500' | '600' | '700';

const families: Record<InterWeight, keyof typeof interFonts> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
};

/** Text style for "Inter" at a weight. */
export function inter(weight: InterWeight, fontSize?: number) {
  return { fontFamily: families[weight], fontWeight: weight, ...(fontSize ? { fontSize } : {}) };
}
