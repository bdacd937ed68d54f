import { PhasePlaceholder } from '../ui/PhasePlaceholder';
import type { ExistingSoul } from './phase';

type Props = { existing?: ExistingSoul; onContinue: () => void; onBegin: () => void };

export function Threshold({ existing, onContinue, onBegin }: Props) {
  const actions = existing
    ? [
        { label: `Continue as ${existing.name}`, onPress: onContinue },
        { label: 'Leave them, and cross as someone new', onPress: onBegin },
      ]
    : [{ label: 'Cross into the Realm', onPress: onBegin }];
  return <PhasePlaceholder phase="Cindermoor" lines={['threshold']} actions={actions} />;
}
