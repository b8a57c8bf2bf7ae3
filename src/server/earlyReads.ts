/** Phones start with no page and no reads sent ahead of the app (see earlyReads.web.ts). */
export function takeEarlyRead(_url: string, _token: string | null): Promise<Response | undefined> | undefined {
  return undefined;
}

export function forgetEarlyReads(): void {}
