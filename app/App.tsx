import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { api } from '../net/api';
import type { WorldPayload } from '../net/payload';
import { recordAwards } from '../services/achievements';
import { warmSfx } from '../services/sfx';
import { quietFocusRing } from '../ui/focusRing';
import { colors } from '../ui/theme';
import { classifyError } from './classifyError';
import { moduleLoader, useModule } from './moduleLoader';
import { existingSoul, phaseFor, type Phase, type TakeOptions } from './phase';
import { ErrorScreen, LoadingScreen } from './StartScreens';
import { takeStartUp } from './startUp';
import { Threshold } from './Threshold';

type RootState = { phase: Phase; payload?: WorldPayload; error?: string };

quietFocusRing();

// Everything after the title comes apart from the start-up, so the title waits for none of it.
const phaseScreens = moduleLoader(() => import('./phaseScreens'));

const SCREENS_UNREACHABLE = classifyError(
  'The next screens could not be fetched over the network.',
);

/** Runs `work` once the frame now being drawn is on screen. */
function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

export function App() {
  const [state, setState] = useState<RootState>({ phase: 'loading' });

  const takePayload = useCallback((payload: WorldPayload, options: TakeOptions = {}) => {
    void recordAwards(payload.awards);
    // Payload and phase change together so the screen is drawn once, from the new record.
    // A late answer of the play screen, arriving once the root has left play, is not from play.
    setState((prev) => ({
      ...prev,
      payload,
      phase: phaseFor(payload, { ...options, fromPlay: options.fromPlay && prev.phase === 'play' }),
    }));
  }, []);

  const takeFromPlay = useCallback(
    (payload: WorldPayload) => takePayload(payload, { fromPlay: true }),
    [takePayload],
  );

  const startUp = useCallback(() => {
    void takeStartUp().then((outcome) => {
      if ('payload' in outcome) takePayload(outcome.payload, { firstLoad: true });
      else setState((prev) => ({ ...prev, phase: 'error', error: outcome.failure }));
    });
  }, [takePayload]);

  const startAgain = useCallback(() => {
    setState((prev) => ({ ...prev, phase: 'loading', error: undefined }));
    startUp();
  }, [startUp]);

  useEffect(() => {
    startUp();
  }, [startUp]);

  const { phase, payload } = state;

  // Once the title is on screen the rest may come: the next screens at once, so that pressing
  // on does not wait for them, and the sounds in the browser's idle moments. Before it, nothing
  // competes with the title for the network.
  const onTitle = phase === 'threshold';
  useEffect(() => {
    if (!onTitle) return;
    afterPaint(() => {
      phaseScreens.load().catch(() => undefined);
      warmSfx();
    });
  }, [onTitle]);

  const later = useModule(
    phaseScreens,
    phase === 'create' || phase === 'play' || phase === 'afterlife',
  );
  const screens = later.state === 'ready' ? later.module : undefined;
  const waiting =
    later.state === 'failed' ? (
      <ErrorScreen message={SCREENS_UNREACHABLE} onRetry={later.retry} />
    ) : (
      <LoadingScreen />
    );

  const onContinue = useCallback(() => {
    if (payload) takePayload(payload);
  }, [payload, takePayload]);

  const onDone = useCallback(async () => {
    try {
      takePayload(await api.world());
    } catch {
      // The creation screen stays up with its controls enabled; the player may send again.
    }
  }, [takePayload]);

  const onForgotten = useCallback(() => {
    setState({ phase: 'loading' });
    startUp();
  }, [startUp]);

  let screen: React.ReactNode = null;
  switch (phase) {
    case 'loading':
      screen = <LoadingScreen />;
      break;
    case 'error':
      screen = <ErrorScreen message={classifyError(state.error)} onRetry={startAgain} />;
      break;
    case 'threshold':
      screen = (
        <Threshold
          existing={existingSoul(payload)}
          onContinue={onContinue}
          onBegin={() => setState((prev) => ({ ...prev, phase: 'create' }))}
        />
      );
      break;
    case 'create':
      screen = screens ? <screens.Incarnate onDone={onDone} /> : waiting;
      break;
    case 'play':
      if (!payload) break;
      screen = screens ? (
        <screens.Realm
          payload={payload}
          onPayload={takeFromPlay}
          onDead={() => setState((prev) => ({ ...prev, phase: 'afterlife' }))}
          onForgotten={onForgotten}
        />
      ) : (
        waiting
      );
      break;
    case 'afterlife':
      if (!payload) break;
      screen = screens ? (
        <screens.TheCindermoor
          payload={payload}
          onReturned={takePayload}
          onNewSoul={() => setState((prev) => ({ ...prev, phase: 'create' }))}
        />
      ) : (
        waiting
      );
      break;
  }

  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <StatusBar style="light" />
        <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
          {/* The one main landmark, around whichever screen stands: screens add none of their own. */}
          <View style={styles.safe} role="main">
            {screen}
          </View>
        </SafeAreaView>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  safe: { flex: 1 },
});
