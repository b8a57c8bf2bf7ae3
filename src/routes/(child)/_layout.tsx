/*
 * Hands the child group's layout to the router unchanged, adding no logic.
 */
import { ChildLayout } from '@/shell/ChildLayout';

export default ChildLayout;
