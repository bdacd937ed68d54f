import { useCallback, useEffect, useRef, useState } from 'react';

import { voice } from './voice';
import type { SpeechModule } from './voiceCore';

/** The notes shown above the input bar, each replacing the one before. */
export const VOICE_NOTES = {
  noModel:
    'This phone has no offline voice model for English yet. Tap the microphone again to fetch one.',
  blockedInSettings: 'Cindermoor needs the microphone to hear you. You can turn it on in Settings.',
  micFailed: 'The microphone could not be used just now. You can still type.',
  refused: 'Cindermoor needs the microphone to hear you. You can still type.',
  cannotOffline: 'This phone cannot recognise speech offline. You can still type.',
  fetching:
    'Fetching an offline voice model for English. This happens once, and your voice still never leaves the phone.',
  fetchFailed: 'This phone cannot fetch an offline voice model. You can still type.',
  queued:
    'Your phone has queued the English voice model, usually until it is on wifi. Try the microphone again once it has arrived.',
  dialog:
    'Your phone is asking about the English voice model. Once it is installed, tap the microphone again.',
} as const;

export type VoiceControl = {
  /** Whether the microphone button is offered; decided once, when the screen first shows. */
  can: boolean;
  /** Whether the recogniser is listening now. */
  listening: boolean;
  /** A one-line message for the player, or null. */
  note: string | null;
  /** Asks for the microphone, checks the offline model (fetching it if needed) and listens. */
  start: () => void;
  /** Asks the recogniser to stop listening. */
  stop: () => void;
};

function noteForError(code: string): string | null {
  switch (code) {
    case 'no-speech':
    case 'aborted':
      return null;
    case 'language-not-supported':
    case 'service-not-allowed':
      return VOICE_NOTES.noModel;
    case 'not-allowed':
      return VOICE_NOTES.blockedInSettings;
    default:
      return VOICE_NOTES.micFailed;
  }
}

/**
 * The voice controller of the play screen. Recognised words go to `onText` (the setter of the
 * action field) as they are heard; nothing is sent until the player acts. `speech` is the
 * speech module of this platform unless another is handed in.
 */
export function useVoice(
  onText: (text: string) => void,
  speech: SpeechModule = voice,
): VoiceControl {
  // The module is fixed for the life of the screen, like the phone's recogniser behind it.
  const speechRef = useRef(speech);
  const [can, setCan] = useState(false);
  const [listening, setListening] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  const transcript = useRef('');
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    setCan(speechRef.current.voiceCapable());
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(
    () =>
      speechRef.current.followVoiceEvents({
        onStart: () => {
          transcript.current = '';
          setListening(true);
          setNote(null);
        },
        onResult: (text) => {
          if (text === '') return;
          transcript.current = text;
          onText(text);
        },
        onEnd: () => {
          setListening(false);
          const heard = transcript.current.trim();
          if (heard !== '') onText(heard);
        },
        onError: (code) => {
          setListening(false);
          setNote(noteForError(code));
        },
      }),
    [onText],
  );

  const start = useCallback(() => {
    const module = speechRef.current;
    // The answers arrive after the screen may have closed; a closed screen keeps no notes.
    const say = (text: string | null) => {
      if (shown.current) setNote(text);
    };
    const listen = () => {
      if (!module.startListening()) say(VOICE_NOTES.micFailed);
    };
    void (async () => {
      say(null);
      if (!(await module.askForMicrophone())) {
        say(VOICE_NOTES.refused);
        return;
      }
      const readiness = await module.voiceReady();
      if (readiness.ok) {
        listen();
        return;
      }
      if (readiness.reason !== 'no-offline-model') {
        say(VOICE_NOTES.cannotOffline);
        return;
      }
      say(VOICE_NOTES.fetching);
      const status = await module.downloadOfflineModel();
      if (status === undefined) say(VOICE_NOTES.fetchFailed);
      else if (status === 'download_scheduled') say(VOICE_NOTES.queued);
      else if (status === 'opened_dialog') say(VOICE_NOTES.dialog);
      else {
        say(null);
        listen();
      }
    })().catch(() => say(VOICE_NOTES.micFailed));
  }, []);

  const stop = useCallback(() => speechRef.current.stopListening(), []);

  return { can, listening, note, start, stop };
}
