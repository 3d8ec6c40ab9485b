/*
 * Serves the /budget route by handing it straight to BudgetFormScreen.
 */
import { BudgetFormScreen } from '../screens/budgets/BudgetFormScreen';

export default BudgetFormScreen;
