import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { AuthenticatedImage } from '@/images/authenticated-image';
import { palette } from '@/theme/palette';
import { AppPressable } from '@/widgets/app-pressable';

/** One of the product's photos to tick into a PDF: the picture itself, dimmed until chosen. */
export function PhotoChoice({
  path,
  selected,
  description,
  onPress,
  testID,
}: {
  path: string;
  selected: boolean;
  description: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <AppPressable
      onPress={onPress}
      // The frame clips what is past its edge; the photo fills it, so the layer goes over it.
      ring="inside"
      overContent
      radius={6}
      role="checkbox"
      aria-checked={selected}
      accessibilityLabel={description}
      testID={testID}
      style={[styles.photo, { borderColor: selected ? palette.primaryBlue : palette.borderGrey }]}
    >
      <AuthenticatedImage
        path={path}
        fit="cover"
        accessibilityLabel={description}
        style={[StyleSheet.absoluteFill, { opacity: selected ? 1 : 0.5 }]}
      />
      <View style={styles.photoCheck}>
        <MaterialCommunityIcons
          name={selected ? 'check-circle' : 'circle-outline'}
          size={20}
          color={selected ? palette.primaryBlue : palette.white}
        />
      </View>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  photo: { width: 76, height: 76, borderRadius: 8, borderWidth: 2, overflow: 'hidden' },
  photoCheck: { position: 'absolute', top: 4, left: 4 },
});
