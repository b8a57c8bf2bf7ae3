import { WorksheetsScreen } from '@/worksheets/WorksheetsScreen';

export default WorksheetsScreen;
