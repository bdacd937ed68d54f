import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, space } from './theme';

export type SceneBannerProps = {
  /** A full picture address, used as it comes. */
  uri?: string | null;
  name?: string | null;
  height?: number;
};

export const SceneBanner = memo(function SceneBanner({
  uri,
  name,
  height = 120,
}: SceneBannerProps) {
  // A scene that failed once stays away: the banner gives its room back to the story for good.
  const [failed, setFailed] = useState(false);
  if (!uri || failed) return null;
  const label = name || undefined;

  return (
    <View style={[styles.box, { height }]}>
      {/* The place's name is written over the picture, so the picture itself says nothing more. */}
      <Image
        source={{ uri }}
        contentFit="cover"
        onError={() => setFailed(true)}
        testID="scene-banner-picture"
        aria-hidden
        accessible={false}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" style={styles.wash} />
      {label ? (
        <Text style={styles.name} numberOfLines={1}>
          {label}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.surfaceRaised,
    justifyContent: 'flex-end',
  },
  wash: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.bg,
    opacity: 0.35,
  },
  name: {
    margin: space.sm,
    color: colors.gold,
    fontSize: 13,
    fontWeight: 'bold',
    textShadowColor: colors.bgDeep,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
