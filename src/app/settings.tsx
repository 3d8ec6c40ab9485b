/*
 * Makes SettingsScreen the screen of the `/settings` path.
 */
import { SettingsScreen } from '../screens/settings/SettingsScreen';

export default SettingsScreen;
