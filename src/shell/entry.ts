// Phones start the router as it starts itself (the web has entry.web.ts).
import 'expo-router/entry';
