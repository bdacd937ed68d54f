// The reference for the start-up benchmark: an Expo app that loads the platform modules the
// game's web build is made of (the random source, Expo, react-native-web, the status bar, safe
// areas, configuration, the secure store, audio, images, the image picker, vector drawing and
// the virtualized list) and shows only the title, in the same type. Expo's export keeps every
// imported module whole (it shakes no trees unless told to), as it does for the game.
import 'react-native-get-random-values';
import '@shopify/flash-list';
import 'expo-audio';
import 'expo-constants';
import 'expo-image';
import 'expo-image-picker';
import 'expo-secure-store';
import 'react-native-svg';

import { StatusBar } from 'expo-status-bar';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

function Bare() {
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <StatusBar style="light" />
        <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
          <Text style={styles.title} accessibilityRole="header">
            Cindermoor
          </Text>
        </SafeAreaView>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0B0A10' },
  safe: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: '#C9A961',
    fontSize: 44,
    fontWeight: 'bold',
    letterSpacing: 2,
    textAlign: 'center',
    textShadowColor: '#07060B',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 8,
  },
});

registerRootComponent(Bare);
