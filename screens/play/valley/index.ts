export { Valley, type ValleyProps } from './Valley';
export { Board, type BoardProps } from './Board';
export { Road, type RoadProps, type Point } from './Road';
export { Dot, Here, type DotProps, type HereProps } from './Dot';
export { chartCaption, zoomReading } from './look';
