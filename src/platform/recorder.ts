/**
 * The microphone recorder (MediaRecorder) and the voice player (an audio element).
 * A browser asks its own microphone permission when recording starts.
 */
export interface Recording {
  file: Blob;
  /** Length in ms, measured from the start to the stop. */
  duration: number;
}

export interface Recorder {
  start(): Promise<void>;
  /** Stops and answers the recording; undefined when nothing was recording. */
  stop(): Promise<Recording | undefined>;
}

/** True when this browser can record at all. */
export function canRecord(): boolean {
  return typeof MediaRecorder !== 'undefined' && Boolean(globalThis.navigator?.mediaDevices?.getUserMedia);
}

export function createRecorder(now: () => number = Date.now): Recorder {
  let recorder: MediaRecorder | undefined;
  let stream: MediaStream | undefined;
  let chunks: Blob[] = [];
  let startedAt = 0;
  // a stop that comes while the microphone is still being opened waits for it
  let starting: Promise<void> | undefined;
  const release = () => {
    stream?.getTracks().forEach((t) => t.stop());
    stream = undefined;
    recorder = undefined;
  };
  return {
    start() {
      if (recorder) return Promise.resolve();
      starting = open();
      return starting;
    },
    async stop() {
      await starting?.catch(() => undefined);
      starting = undefined;
      return finish();
    },
  };

  async function open() {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    chunks = [];
    try {
      recorder = new MediaRecorder(stream);
    } catch (err) {
      release();
      throw err;
    }
    recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data);
    recorder.start();
    startedAt = now();
  }

  function finish(): Promise<Recording | undefined> {
    const r = recorder;
    if (!r) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      r.onstop = () => {
        const file = new Blob(chunks, { type: r.mimeType || 'audio/webm' });
        const duration = now() - startedAt;
        release();
        resolve({ file, duration });
      };
      r.stop();
    });
  }
}

let playing: HTMLAudioElement | undefined;

/** Plays one voice message at a time; a second play stops the first. Answers when it ends. */
export function playVoice(url: string): Promise<void> {
  playing?.pause();
  const audio = new Audio(url);
  playing = audio;
  return new Promise((resolve, reject) => {
    audio.onended = () => resolve();
    audio.onerror = () => reject(new Error('not playable'));
    audio.play().catch(reject);
  });
}

export function stopVoice(): void {
  playing?.pause();
  playing = undefined;
}
