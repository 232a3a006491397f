// Ids of persona messages whose received cue has played. It outlives any one chat screen, so a
// screen opened again does not chime for bubbles it already announced; emptying the conversation
// empties it.
export const receivedSoundIds = new Set<string>();
