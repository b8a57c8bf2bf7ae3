import * as group from './playScreens';

const screens: typeof group = group;

/** The quiz player's screen `name`. Phones keep every screen in their one bundle (see play.web.ts). */
export const playScreen = <K extends keyof typeof screens>(name: K): (typeof screens)[K] => screens[name];
