// The one place where the app's colours and measures are written down; screens use the names.

export const colors = {
  bg: '#0B0A10',
  bgLift: '#171327',
  bgDeep: '#07060B',
  surface: '#15131C',
  surfaceRaised: '#1E1B28',
  border: '#2C2839',
  // The edge of a field or control: 3:1 or more against every ground it sits on.
  edge: '#7C7599',
  text: '#EDE9F5',
  textDim: '#9B93AE',
  gold: '#C9A961',
  ember: '#C6763A',
  parchment: '#E8DCC0',
  blood: '#8C3A3A',
  soul: '#6E5BA8',
  // Text beside the blood and soul fills: those two are for fills and marks, too dark to read as words.
  bloodText: '#E07A7A',
  soulText: '#A99AE0',
  green: '#4A7C59',
} as const;

export type ColorName = keyof typeof colors;

/**
 * The title screen's own tints over its tavern scene. The washes are opacities of `bg` laid over
 * the picture: strong enough that the gold title still reads over the brightest part of any scene.
 */
export const titleTints = {
  sceneWash: 0.7,
  lowerWash: 0.55,
  rule: '#6C9ED6',
  warningText: '#E6B8B2',
  panelFill: 'rgba(21, 19, 28, 0.78)',
  warningFill: 'rgba(46, 14, 16, 0.88)',
  subduedFill: 'rgba(11, 10, 16, 0.6)',
} as const;

export const space = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

export const radius = { sm: 6, md: 10, lg: 16 } as const;
