/*
 * Makes RecurringFormScreen the screen of the `/recurring-form` path.
 */
import { RecurringFormScreen } from '../screens/recurring/RecurringFormScreen';

export default RecurringFormScreen;
