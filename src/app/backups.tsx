/*
 * Renders BackupsScreen at `/backups`, passing on none of the route's props.
 */
import { BackupsScreen } from '../screens/backups/BackupsScreen';

export default function BackupsRoute() {
  return <BackupsScreen />;
}
