import type { WorldPayload } from '../../net/payload';
import { PhasePlaceholder } from '../../ui/PhasePlaceholder';

type Props = {
  payload: WorldPayload;
  onPayload: (payload: WorldPayload) => void;
  onDead: (incarnationId?: string) => void;
  onForgotten: () => void;
};

export function Realm({ payload, onDead, onForgotten }: Props) {
  const soul = payload.incarnation;
  return (
    <PhasePlaceholder
      phase="play"
      lines={soul ? [soul.name] : []}
      actions={[
        { label: 'Die', onPress: () => onDead(soul?.id) },
        { label: 'Forget me', onPress: onForgotten },
      ]}
    />
  );
}
