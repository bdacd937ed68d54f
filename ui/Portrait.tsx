import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { resolveArt } from '../net/api';
import { colors, radius } from './theme';

export type PortraitProps = {
  /** A picture address or a server-relative path. */
  uri?: string | null;
  name?: string | null;
  size?: number;
  dim?: boolean;
};

export type IconProps = {
  uri?: string | null;
  name?: string | null;
  size?: number;
};

/** Up to two capital letters for a name: the first word's and, for longer names, the last word's. */
export function initials(name?: string | null): string {
  const pieces = String(name ?? '')
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== '');
  if (pieces.length === 0) return '?';
  // Array.from keeps a letter outside the basic plane (an emoji, a rare script) in one piece.
  const first = Array.from(pieces[0])[0];
  const last = pieces.length > 1 ? Array.from(pieces[pieces.length - 1])[0] : '';
  return (first + last).toUpperCase();
}

/** Initials stay legible on the smallest icons. */
export function initialsFontSize(size: number): number {
  return Math.max(10, size * 0.34);
}

export const Portrait = memo(function Portrait({
  uri,
  name,
  size = 44,
  dim = false,
}: PortraitProps) {
  // Once a picture has failed it is not tried again, whatever address comes later:
  // a broken host would otherwise flicker between picture and initials.
  const [failed, setFailed] = useState(false);
  const address = resolveArt(uri);
  const box = { width: size, height: size, opacity: dim ? 0.55 : 1 };
  const label = name ?? undefined;

  if (address && !failed) {
    return (
      <Image
        source={{ uri: address }}
        contentFit="cover"
        onError={() => setFailed(true)}
        accessible={label !== undefined}
        accessibilityLabel={label}
        style={[styles.square, box]}
      />
    );
  }

  return (
    <View style={[styles.square, styles.placeholder, box]}>
      <Text style={[styles.initials, { fontSize: initialsFontSize(size) }]}>{initials(name)}</Text>
    </View>
  );
});

export function Icon({ uri, name, size = 28 }: IconProps) {
  return <Portrait uri={uri} name={name} size={size} />;
}

const styles = StyleSheet.create({
  square: {
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceRaised,
    overflow: 'hidden',
  },
  placeholder: {
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: {
    color: colors.textDim,
    fontWeight: 'bold',
  },
});
