/*
 * Makes ImportScreen the screen of the `/import` path.
 */
import { ImportScreen } from '../screens/import/ImportScreen';

export default ImportScreen;
