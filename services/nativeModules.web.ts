// In a browser only Expo's own modules can exist; asking react-native's registries would pull
// the whole of react-native-web's index into the bundle for nothing.
import { requireOptionalNativeModule } from 'expo';

export function moduleSources(name: string): (() => unknown)[] {
  return [() => requireOptionalNativeModule(name)];
}
