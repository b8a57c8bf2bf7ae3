import { CreateWorksheetScreen } from '@/shell/CreateWorksheetScreen';

export default CreateWorksheetScreen;
