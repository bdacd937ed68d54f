export { sidesOf, naturalOf, modifierOf, bothDice } from './readers';
export { DieFace, type DieFaceProps } from './DieFace';
export { DiceTray, Thrown, type DiceTrayProps, type ThrownProps } from './DiceTray';
export { Die, type DieProps } from './Die';
export { rolledFrom, dieTint, dieCaption, outcomeOf } from './rolledFrom';
export { checkText, trayClearMs, throwTint, verdictOf } from './tray';
