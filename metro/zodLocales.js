// What the web bundle has for zod's `locales`: English only. The app words its own messages, and
// English is the default zod sets for itself; the other languages are 290 KB of the first file.
export { default as en } from 'zod/v4/locales/en.js';
