/*
 * Answers the bare root path with the redirects module's `Index`.
 */
import { Index } from '@/shell/redirects';

export default Index;
