/*
 * Draws one face of a die at rest, either as a ready picture or as an SVG shape. The sides and
 * value are first tried as a d20 picture; if there is none, the sides alone pick a square,
 * triangle or hexagon and the value is written over it. Both forms fill a square of the same size
 * and take their colour from the tint, so a caller can lay them out and animate them alike.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, Line, LinearGradient, Polygon, Rect, Stop } from 'react-native-svg';

import { colors } from '../../../ui';
import { D20_FACES } from './d20Faces';
import { drawnShape, pictureValue } from './faces';

export type DieFaceProps = {
  /**
   * Besides choosing the shape, 20 is the one count that can lead to a picture.
   */
  sides: number;
  /** Points; the die is square. */
  size: number;
  /**
   * Colours the halo behind a picture, or the outline and number of a drawn die.
   */
  tint: string;
  /**
   * Text works too: "17" on a d20 finds the same picture as 17. When drawn, the value appears as
   * given.
   */
  value: number | string;
  /**
   * Thickens the lines of a drawn die only; a picture looks the same either way.
   */
  bold?: boolean;
};

/** The faint lines inside a drawn die: white at 16%, the one raw colour the drawing needs. */
const INNER_LINE = 'rgba(255,255,255,0.16)';
// Every drawn die uses the same fill, so one shared id is safe in the web's single id namespace.
const FILL_ID = 'die-face-fill';

export function DieFace({ sides, size, tint, value, bold = false }: DieFaceProps) {
  // A found value is a whole number from 1 to 20, so subtracting 1 gives an index from 0 to 19
  // into the pictures.
  const picture = pictureValue(sides, value);
  if (picture !== undefined) {
    const inset = size * 0.04;
    // In points, with a floor that takes over below a size of about 57: at 54 the share would be
    // 1.89, so 2 is used.
    const ring = Math.max(2, size * 0.035);
    return (
      <View style={{ width: size, height: size }}>
        <View
          style={[
            styles.halo,
            {
              top: inset,
              left: inset,
              right: inset,
              bottom: inset,
              borderRadius: size / 2,
              borderWidth: ring,
              borderColor: tint,
              backgroundColor: tint,
            },
          ]}
        />
        <Image
          source={D20_FACES[picture - 1]}
          // iOS reads an image's label only when the image is an accessibility element itself.
          accessible
          accessibilityRole="image"
          accessibilityLabel={`a twenty-sided die showing ${picture}`}
          resizeMode="contain"
          style={{ width: size, height: size }}
        />
      </View>
    );
  }

  const shape = drawnShape(sides);
  // Stroke widths are in units of the 100 by 100 view box and scale with the die: a bold 4 on a
  // die of 50 points is 2 points wide.
  const outline = { fill: `url(#${FILL_ID})`, stroke: tint, strokeWidth: bold ? 4 : 3 };
  const inner = { stroke: INNER_LINE, strokeWidth: bold ? 2 : 1.5 };
  // A triangle is narrow at the top, so its number is set smaller and moved down. At size 100 that
  // means a font of 34 and a shift of 13.
  const four = shape.kind === 'triangle';
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <Defs>
          <LinearGradient id={FILL_ID} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.surfaceRaised} stopOpacity={1} />
            <Stop offset="1" stopColor={colors.bg} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        {shape.kind === 'square' ? (
          <>
            <Rect x={8} y={8} width={84} height={84} rx={14} ry={14} {...outline} />
            <Rect x={22} y={22} width={56} height={56} rx={9} ry={9} fill="none" {...inner} />
          </>
        ) : (
          <>
            <Polygon points={shape.outline} strokeLinejoin="round" {...outline} />
            {shape.kind === 'hexagon' ? (
              <Polygon points={shape.inner} fill="none" strokeLinejoin="round" {...inner} />
            ) : null}
            {shape.lines.map((l) => (
              <Line key={`${l.x2},${l.y2}`} {...l} {...inner} />
            ))}
          </>
        )}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <Text
          style={[
            styles.value,
            {
              color: tint,
              fontSize: size * (four ? 0.34 : 0.38),
              transform: [{ translateY: four ? size * 0.13 : 0 }],
            },
          ]}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  halo: { position: 'absolute', opacity: 0.22 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  value: { fontWeight: '900', textAlign: 'center' },
});
