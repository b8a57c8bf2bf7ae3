/** A job's failure whose message is written for the parent, who sees it as it stands ("AI Error"). */
export class GenerationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GenerationError';
  }
}

export const NOTHING_USABLE = 'No usable questions of the chosen types could be made from this. Try choosing more question types.';
