/*
 * Runs the parent group's start hook before drawing its layout, so on the web the code download
 * begins at once.
 */
import { useParentGroupStart } from '@/screenGroups/parent';
import { ParentLayout } from '@/shell/ParentLayout';

export default function ParentGroup() {
  useParentGroupStart();
  return <ParentLayout />;
}
