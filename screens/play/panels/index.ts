export { Panel, Row, Tab, type PanelProps, type RowProps, type TabProps } from './blocks';
export {
  FarewellSlot,
  SideColumn,
  type FarewellSlotProps,
  type SideColumnProps,
} from './SideColumn';
