import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AuthenticatedImage } from '@/images/authenticated-image';
import { palette } from '@/theme/palette';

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
    <Pressable
      onPress={onPress}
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  photo: { width: 76, height: 76, borderRadius: 8, borderWidth: 2, overflow: 'hidden' },
  photoCheck: { position: 'absolute', top: 4, left: 4 },
});
