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
  /** What a screen reader hears for the face; the name when not given. */
  label?: string | null;
  /**
   * The face beside or inside something that already says who it is (a named button, a heading):
   * hidden from screen readers, so that the name is not heard twice.
   */
  decorative?: boolean;
};

export type IconProps = {
  uri?: string | null;
  name?: string | null;
  size?: number;
  decorative?: boolean;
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
  label: said,
  decorative = false,
}: PortraitProps) {
  // Once a picture has failed it is not tried again, whatever address comes later:
  // a broken host would otherwise flicker between picture and initials.
  const [failed, setFailed] = useState(false);
  const address = resolveArt(uri);
  const box = { width: size, height: size, opacity: dim ? 0.55 : 1 };
  const label = decorative ? undefined : (optLabel(said) ?? optLabel(name));

  if (address && !failed) {
    // A hidden picture still gets an empty text alternative: the browser reads an image without
    // one as its file name.
    return (
      <Image
        source={{ uri: address }}
        contentFit="cover"
        onError={() => setFailed(true)}
        accessible={label !== undefined}
        accessibilityLabel={label ?? ''}
        role={label !== undefined ? 'img' : undefined}
        aria-hidden={label === undefined ? true : undefined}
        style={[styles.square, box]}
      />
    );
  }

  // The initials are a picture too: a screen reader says the name, not "A R". What a picture
  // holds is not read on its own, so the initials need no hiding of their own.
  return (
    <View
      style={[styles.square, styles.placeholder, box]}
      {...(label !== undefined
        ? { accessible: true, role: 'img' as const, 'aria-label': label }
        : { accessible: false, 'aria-hidden': true as const })}
    >
      <Text style={[styles.initials, { fontSize: initialsFontSize(size) }]}>{initials(name)}</Text>
    </View>
  );
});

function optLabel(value?: string | null): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** "Portrait of {name}", with what the data tells of them after a comma. */
export function portraitLabel(name?: string | null, about?: string | null): string | undefined {
  const who = optLabel(name);
  if (!who) return undefined;
  const more = optLabel(about);
  return more ? `Portrait of ${who}, ${more}` : `Portrait of ${who}`;
}

export function Icon({ uri, name, size = 28, decorative }: IconProps) {
  return <Portrait uri={uri} name={name} size={size} decorative={decorative} />;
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
