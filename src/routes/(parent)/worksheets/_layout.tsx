/*
 * Hands the layout around the worksheet screens to the router unchanged.
 */
import { WorksheetsLayout } from '@/shell/WorksheetsLayout';

export default WorksheetsLayout;
