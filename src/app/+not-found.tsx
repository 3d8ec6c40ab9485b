/*
 * Shows NotFoundScreen for a path that matches no route.
 */
import { NotFoundScreen } from '../screens/notFound/NotFoundScreen';

export default NotFoundScreen;
