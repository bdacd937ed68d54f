export { Valley, type ValleyProps } from './Valley';
export { chartCaption } from './look';
