/** The states and union territories of India, as the knowindia package ships them (it has no types of its own). */
declare module 'knowindia' {
  interface Region {
    name: string;
    capital: string;
    officialLanguages: string[];
  }
  export function states(): Record<string, Region>;
  export function uts(): Record<string, Region>;
}
