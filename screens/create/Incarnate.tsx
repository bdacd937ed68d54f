import { PhasePlaceholder } from '../../ui/PhasePlaceholder';

type Props = { onDone: () => Promise<void> };

export function Incarnate({ onDone }: Props) {
  return <PhasePlaceholder phase="create" actions={[{ label: 'Done', onPress: () => void onDone() }]} />;
}
