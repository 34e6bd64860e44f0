import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

/** The smallest screen a Paper app shows: a top bar, a line of text and a button. */
export default function BlankScreen() {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Blank" />
      </Appbar.Header>
      <View style={styles.body} testID="blank-ready">
        <Text variant="bodyLarge">A blank Expo Router and Paper app.</Text>
        <Button mode="contained" onPress={() => {}}>
          Press
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 16, gap: 16 },
});
