// Voice commands: what the speech-to-text "hears" in test mode, and every clip it was sent.

/** A scripted hearing: the words of the next clip, and the proposal to answer (else interpreted). */
export interface VoiceScript {
  transcript: string;
  proposal?: Record<string, unknown>;
}

/** What arrived with one clip, without its sound. */
export interface VoiceClipRecord {
  filename: string | null;
  type: string;
  size: number;
  /** The clip's first bytes in hex: a WebM file starts with the EBML mark 1a45dfa3. */
  head: string;
  context: unknown;
}

export interface VoiceState {
  voice_scripts: VoiceScript[];
  voice_clips: VoiceClipRecord[];
}

export function emptyVoice(): VoiceState {
  return { voice_scripts: [], voice_clips: [] };
}
