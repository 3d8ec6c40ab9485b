/*
 * Serves the /budgets route, with BudgetsScreen as the whole page.
 */
import { BudgetsScreen } from '../screens/budgets/BudgetsScreen';

export default BudgetsScreen;
