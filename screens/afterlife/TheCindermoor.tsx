import type { WorldPayload } from '../../net/payload';
import { PhasePlaceholder } from '../../ui/PhasePlaceholder';

type Props = {
  payload: WorldPayload;
  onReturned: (payload: WorldPayload) => void;
  onNewSoul: () => void;
};

export function TheCindermoor({ payload, onReturned, onNewSoul }: Props) {
  return (
    <PhasePlaceholder
      phase="afterlife"
      actions={[
        { label: 'Return', onPress: () => onReturned(payload) },
        { label: 'New soul', onPress: onNewSoul },
      ]}
    />
  );
}
