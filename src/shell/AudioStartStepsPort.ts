/** One step of the start sequence; the platform adds the audio steps it needs. */
export type StartStep = () => Promise<void>;
