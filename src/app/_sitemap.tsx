import { NotFoundScreen } from '../screens/notFound/NotFoundScreen';

// Takes the place of the router's own list of routes, which is no screen of the app.
export default NotFoundScreen;
