import { StyleSheet, Text } from 'react-native';

// A space between two blocks of a control's text. It draws nothing, but the browser's
// audit matches a control's label against its text, which would otherwise read the two
// blocks as one run-together word ("38Harbor Loop").
export function NameSeparator() {
  return <Text style={styles.separator}> </Text>;
}

const styles = StyleSheet.create({
  separator: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
