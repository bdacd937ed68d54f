export {
  WhoIsThis,
  Stat,
  Action,
  type WhoIsThisProps,
  type StatProps,
  type ActionProps,
} from './WhoIsThis';
export { OfferedWork, type OfferedWorkProps } from './OfferedWork';
export { SinceYouLeft, type SinceYouLeftProps } from './SinceYouLeft';
export { Reward, One, Level, type RewardProps, type OneProps, type LevelProps } from './Reward';
export { titleFor, ageText, dotColorOf, payLine, giverLine, personLine } from './cardTexts';
