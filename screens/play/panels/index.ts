export { Panel, Row, Tab, type PanelProps, type RowProps, type TabProps } from './blocks';
export {
  FarewellSlot,
  SideColumn,
  ValleySlot,
  type FarewellSlotProps,
  type SideColumnProps,
  type ValleySlotProps,
} from './SideColumn';
