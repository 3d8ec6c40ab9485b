/*
 * Makes RecurringScreen the content of the tab named recurring.
 */
import { RecurringScreen } from '../../screens/recurring/RecurringScreen';

export default RecurringScreen;
