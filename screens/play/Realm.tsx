import { useState } from 'react';

import type { WorldPayload } from '../../net/payload';
import { PhasePlaceholder } from '../../ui/PhasePlaceholder';
import { ChooseFace } from '../create/ChooseFace';

type Props = {
  payload: WorldPayload;
  onPayload: (payload: WorldPayload) => void;
  onDead: (incarnationId?: string) => void;
  onForgotten: () => void;
};

export function Realm({ payload, onPayload, onDead, onForgotten }: Props) {
  // The chooser stands in place of the whole play screen until it reports done.
  const [choosingFace, setChoosingFace] = useState(false);
  const soul = payload.incarnation;

  if (choosingFace) {
    return (
      <ChooseFace name={soul?.name} onPayload={onPayload} onDone={() => setChoosingFace(false)} />
    );
  }

  return (
    <PhasePlaceholder
      phase="play"
      lines={soul ? [soul.name] : []}
      actions={[
        { label: 'Choose a face', onPress: () => setChoosingFace(true) },
        { label: 'Die', onPress: () => onDead(soul?.id) },
        { label: 'Forget me', onPress: onForgotten },
      ]}
    />
  );
}
