import { createAudioPlayer, setAudioModeAsync, type AudioSource } from 'expo-audio';

/** A short sound packaged with the app, ready to play from its start. */
export type SoundPlayer = {
  /** Rewinds to 0 seconds, then plays. */
  play: () => void;
  /** Frees the player; call when the screen that loaded it closes. */
  release: () => void;
};

/**
 * Sound is a nicety, like haptics: a missing audio device, a browser that refuses to play
 * before the page was touched, or a player that failed to load must never surface as an error.
 */
function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // No sound on this device.
  }
}

/** Lets the app's sounds play even when the phone's silent switch is on. */
export function playSoundsInSilentMode(): void {
  quietly(() => setAudioModeAsync({ playsInSilentMode: true }));
}

/** `source` is a `require`d sound file. */
export function loadSound(source: AudioSource): SoundPlayer {
  let player: ReturnType<typeof createAudioPlayer> | null = null;
  quietly(() => {
    player = createAudioPlayer(source);
  });
  return {
    play: () =>
      quietly(async () => {
        if (!player) return;
        await player.seekTo(0);
        player.play();
      }),
    release: () => quietly(() => player?.remove()),
  };
}
