import { useCallback, useEffect, useState } from 'react';

import { allStoredKeys, getStoredItem, removeStoredItem, setStoredItem } from '@/platform/keyValueStorage';

import { isYoungPlayer } from './youngPlayer';

const KEY_PREFIX = 'tamlo:read-aloud:';

/** The youngest mostly cannot read yet, so their questions are read to them unless a parent says otherwise. */
export function readAloudByDefault(age: number | null | undefined): boolean {
  return isYoungPlayer(age);
}

/** The last choice kept on this device for `owner`, or null when none was made (or it cannot be read). */
async function loadReadAloud(owner: string): Promise<boolean | null> {
  try {
    const stored = await getStoredItem(KEY_PREFIX + owner);
    return stored === 'on' ? true : stored === 'off' ? false : null;
  } catch {
    return null;
  }
}

/**
 * The switch "Read questions aloud" of one player (a child's id, or the preview or a shared quiz):
 * its last setting on this device, else `defaultOn`. A choice made before the kept one has been
 * read wins over it; a choice that cannot be kept still holds while the screen is open.
 */
export function useReadAloudSetting(owner: string, defaultOn: boolean): [boolean, (on: boolean) => void] {
  const [kept, setKept] = useState<{ owner: string; on: boolean } | null>(null);
  useEffect(() => {
    let open = true;
    void loadReadAloud(owner).then((on) => {
      if (open && on !== null) setKept((current) => (current?.owner === owner ? current : { owner, on }));
    });
    return () => {
      open = false;
    };
  }, [owner]);

  const choose = useCallback(
    (on: boolean) => {
      setKept({ owner, on });
      setStoredItem(KEY_PREFIX + owner, on ? 'on' : 'off').catch(() => undefined);
    },
    [owner],
  );
  return [kept?.owner === owner ? kept.on : defaultOn, choose];
}

/** Forgets every player's setting: the children of a session that ended are not the next one's. */
export async function removeReadAloudSettings(): Promise<void> {
  const keys = (await allStoredKeys()).filter((key) => key.startsWith(KEY_PREFIX));
  await Promise.allSettled(keys.map((key) => removeStoredItem(key)));
}
