import { RecurringForm } from '../screens/recurring/RecurringForm';

export default RecurringForm;
