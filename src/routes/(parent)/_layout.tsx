import { ParentLayout } from '@/shell/ParentLayout';

export default ParentLayout;
