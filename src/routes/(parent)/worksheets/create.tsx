import { CreateWorksheetScreen } from '@/authoring/CreateWorksheetScreen';

export default CreateWorksheetScreen;
