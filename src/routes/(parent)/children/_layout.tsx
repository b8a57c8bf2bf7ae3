/*
 * Hands the layout around the children screens to the router unchanged.
 */
import { ChildrenLayout } from '@/shell/ChildrenLayout';

export default ChildrenLayout;
