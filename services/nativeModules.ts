// Where a native module may be found on a phone: Expo's modules, the new architecture's
// registry, and the old bridge, asked in that order.
import { requireOptionalNativeModule } from 'expo';
import { NativeModules, TurboModuleRegistry } from 'react-native';

export function moduleSources(name: string): (() => unknown)[] {
  return [
    () => requireOptionalNativeModule(name),
    () => (TurboModuleRegistry as { get?: (n: string) => unknown } | undefined)?.get?.(name),
    () => (NativeModules as Record<string, unknown> | undefined)?.[name],
  ];
}
