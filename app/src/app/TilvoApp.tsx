import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '../core/config';

/** Placeholder root until the application shell lands. */
export default function TilvoApp() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>تيلفو · Tilvo</Text>
      <Text>{settings.storeOrigin}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '700' },
});
