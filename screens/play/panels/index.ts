export { Panel, Row, Tab, type PanelProps, type RowProps, type TabProps } from './blocks';
export { SideColumn, type SideColumnProps } from './SideColumn';
